import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';

export const Login: ScreenEntry = {
  key: 'login',
  Component: makePlaceholder('login'),
  hasHeader: false,
};
