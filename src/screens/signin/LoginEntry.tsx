/* eslint-disable @typescript-eslint/no-require-imports -- the login's code runs the first time it is drawn */
// The login's registry record without its code: a start with a stored session never draws it.
import type { ScreenEntry } from '../../navigation/ScreenEntry';

type LoginModule = typeof import('./Login');

let loaded: LoginModule | null = null;

/** The login's module, run on the first call. */
export const loginModule = (): LoginModule => (loaded ??= require('./Login') as LoginModule);

function LoginScene(props: Record<string, unknown>) {
  const { Login } = loginModule();
  return <Login.Component {...props} />;
}

export const Login: ScreenEntry = { key: 'login', Component: LoginScene, hasHeader: false };
