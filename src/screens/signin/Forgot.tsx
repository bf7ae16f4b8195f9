/*
 * Registers the password reset scene, which is shown without a header.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';

export const Forgot: ScreenEntry = {
  key: 'forgot',
  Component: bundledScreen('Forgot'),
  hasHeader: false,
};
