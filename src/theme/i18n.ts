import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/zh-cn';
import { I18n } from 'i18n-js';

import { emit } from '../app/events';
import { deviceLanguageTag } from '../platform/localization';
import { bundles } from './translations';

const FALLBACK = 'pt_br';

// Keys are whole texts (titles such as "Data de Início"), so no character may split them.
export const i18n = new I18n(
  Object.fromEntries(Object.entries(bundles).map(([code, bundle]) => [code, { ...bundle }])),
  { locale: deviceLanguageTag(), defaultLocale: FALLBACK, enableFallback: true },
);
i18n.defaultSeparator = '\u241F';
i18n.locale = FALLBACK;

export type Variables = Record<string, unknown>;

export const Translate = (key: string, variables: Variables = {}): string =>
  i18n.t(key, { defaultValue: key, ...variables });

export const ChangeLanguage = (code: string): void => {
  dayjs.locale(code.replace('_', '-'));
  i18n.locale = code.replace('-', '_');
  emit('languageChange', code);
};

export const AddLanguage = (code: string, bundle: Record<string, unknown> = {}): void => {
  i18n.store({ [code]: bundle });
};
