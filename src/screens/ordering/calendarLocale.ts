/*
 * Defines the Portuguese month and day names and, on import, registers them as the calendar
 * library's default locale.
 */
import { LocaleConfig } from 'react-native-calendars';

/**
 * Order matters: calendarDay indexes monthNames from January as 0 and dayNames from Sunday as 0,
 * the numbering of getUTCDay.
 */
export const PT_LOCALE = {
  monthNames: [
    'Janeiro',
    'Fevereiro',
    'Março',
    'Abril',
    'Maio',
    'Junho',
    'Julho',
    'Agosto',
    'Setembro',
    'Outubro',
    'Novembro',
    'Dezembro',
  ],
  monthNamesShort: [
    'Jan.',
    'Fev.',
    'Mar',
    'Abr',
    'Mai',
    'Jun',
    'Jul',
    'Ago',
    'Set.',
    'Out.',
    'Nov.',
    'Dez',
  ],
  dayNames: ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'],
  dayNamesShort: ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'],
};

// Runs once, when the scheduling module is first loaded.
LocaleConfig.locales.pt = PT_LOCALE;
LocaleConfig.defaultLocale = 'pt';
