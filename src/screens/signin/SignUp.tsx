/*
 * Registers the sign-up screen under the key 'signup', without a header.
 */
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { bundledScreen } from '../../navigation/lazyScreen';

export const SignUp: ScreenEntry = {
  key: 'signup',
  Component: bundledScreen('SignUp'),
  hasHeader: false,
};
