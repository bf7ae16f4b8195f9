import type { ScreenEntry } from '../../app/ScreenEntry';
import { bundledScreen } from '../../app/lazyScreen';

export const Forgot: ScreenEntry = {
  key: 'forgot',
  Component: bundledScreen('Forgot'),
  hasHeader: false,
};
