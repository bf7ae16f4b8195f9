import type { ScreenEntry } from '../../app/ScreenEntry';
import { lazyScreen } from '../../app/lazyScreen';

export const Policy: ScreenEntry = {
  key: 'policy',
  Component: lazyScreen(() => import('./PolicyScreen'), 'Policy'),
  hasHeader: true,
};
