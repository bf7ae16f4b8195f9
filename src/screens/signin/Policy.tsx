import type { ScreenEntry } from '../../app/ScreenEntry';
import { bundledScreen } from '../../app/lazyScreen';

export const Policy: ScreenEntry = {
  key: 'policy',
  Component: bundledScreen('Policy'),
  hasHeader: true,
};
