import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { Forgot } from './Forgot';
import { Login } from './LoginEntry';
import { Policy } from './Policy';
import { SignUp } from './SignUp';

/** The sign-in registry, in its fixed order. */
export const Screens: Record<string, ScreenEntry> = { Login, SignUp, Policy, Forgot };
