import { emit } from '../navigation/events';
import { deviceLanguageTag } from '../platform/localization';
import { bundles } from './translations';

const FALLBACK = 'pt_br';

export type Variables = Record<string, unknown>;
type Bundle = Record<string, unknown>;

/**
 * The translations: a few flat bundles looked up by whole keys (titles such as "Data de Início"
 * are keys too), the current language first, then Portuguese, then the key itself.
 */
export const i18n = {
  locale: deviceLanguageTag(),
  translations: Object.fromEntries(
    Object.entries(bundles).map(([code, bundle]) => [code, { ...bundle } as Bundle]),
  ) as Record<string, Bundle>,
};
// The device's language plays no part: the texts are always Portuguese.
i18n.locale = FALLBACK;

const lookup = (code: string, key: string): string | undefined => {
  const value = i18n.translations[code]?.[key];
  return typeof value === 'string' ? value : undefined;
};

const interpolate = (text: string, variables: Variables): string =>
  text.replace(/%\{([^}]+)\}/g, (whole, name: string) =>
    name in variables ? String(variables[name]) : whole,
  );

export const Translate = (key: string, variables: Variables = {}): string =>
  interpolate(lookup(i18n.locale, key) ?? lookup(FALLBACK, key) ?? key, variables);

interface DateLibrary {
  locale(code: string): unknown;
}

// The date library with its locales stays out of the first bundle; the shell says where it is.
let dateLibrary: () => Promise<DateLibrary | null> = () => Promise.resolve(null);

export const provideDateLibrary = (load: () => Promise<DateLibrary>): void => {
  dateLibrary = load;
};

/** The date library's locale follows once its locales are loaded. */
export const ChangeLanguage = (code: string): Promise<void> => {
  const dates = dateLibrary().then((library) => {
    library?.locale(code.replace('_', '-'));
  });
  i18n.locale = code.replace('-', '_');
  emit('languageChange', code);
  return dates;
};

const isRecord = (value: unknown): value is Bundle =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const mergeDeep = (target: Bundle, source: Bundle): Bundle => {
  const out: Bundle = { ...target };
  for (const [key, value] of Object.entries(source)) {
    out[key] = isRecord(value) && isRecord(out[key]) ? mergeDeep(out[key] as Bundle, value) : value;
  }
  return out;
};

export const AddLanguage = (code: string, bundle: Bundle = {}): void => {
  i18n.translations[code] = mergeDeep(i18n.translations[code] ?? {}, bundle);
};
