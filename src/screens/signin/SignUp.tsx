import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';

export const SignUp: ScreenEntry = {
  key: 'signup',
  Component: lazyScreen(() => import('./SignUpScreen'), 'SignUp'),
  hasHeader: false,
};
