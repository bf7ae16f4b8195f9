/*
 * Reads the phone's first listed language, falling back to Brazilian Portuguese.
 */
import { getLocales } from 'expo-localization';

export const deviceLanguageTag = (): string => {
  try {
    return getLocales()[0]?.languageTag ?? 'pt-BR';
  } catch {
    return 'pt-BR';
  }
};
