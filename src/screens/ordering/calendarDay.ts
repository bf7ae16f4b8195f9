import { PT_LOCALE } from './calendarLocale';

export interface DayState {
  today?: boolean;
  selected?: boolean;
  disabled?: boolean;
}

/** "Quinta, 24 de Dezembro de 2026", with "Hoje" before and the state after where they apply. */
export const dayAccessibilityLabel = (dateString: string, state: DayState): string => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateString);
  if (!match) return dateString;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  const parts = [
    ...(state.today ? ['Hoje'] : []),
    PT_LOCALE.dayNames[weekday],
    `${day} de ${PT_LOCALE.monthNames[month - 1]} de ${year}`,
    ...(state.selected ? ['selecionado'] : []),
    ...(state.disabled ? ['indisponível'] : []),
  ];
  return parts.join(', ');
};

/** "Janeiro 2027": the month title the calendar shows. */
export const monthTitle = (year: number, monthIndex: number): string =>
  `${PT_LOCALE.monthNames[monthIndex]} ${year}`;
