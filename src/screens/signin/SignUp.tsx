import type { ScreenEntry } from '../../app/ScreenEntry';
import { bundledScreen } from '../../app/lazyScreen';

export const SignUp: ScreenEntry = {
  key: 'signup',
  Component: bundledScreen('SignUp'),
  hasHeader: false,
};
