import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';

export const Forgot: ScreenEntry = {
  key: 'forgot',
  Component: lazyScreen(() => import('./ForgotScreen'), 'Forgot'),
  hasHeader: false,
};
