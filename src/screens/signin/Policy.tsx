/*
 * Registers the privacy-policy scene with a header, its component found by name.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';

export const Policy: ScreenEntry = {
  key: 'policy',
  Component: bundledScreen('Policy'),
  hasHeader: true,
};
