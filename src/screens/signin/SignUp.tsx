import { makePlaceholder } from '../../app/Placeholder';
import type { ScreenEntry } from '../../app/ScreenEntry';

export const SignUp: ScreenEntry = {
  key: 'signup',
  Component: makePlaceholder('signup'),
  hasHeader: false,
};
