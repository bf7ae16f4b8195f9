import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';

export const Forgot: ScreenEntry = {
  key: 'forgot',
  Component: makePlaceholder('forgot'),
  hasHeader: false,
};
