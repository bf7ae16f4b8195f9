import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';

export const Policy: ScreenEntry = {
  key: 'policy',
  Component: makePlaceholder('policy'),
  hasHeader: true,
};
