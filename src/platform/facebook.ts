// Web and tests: a stand-in dialog; continuing obtains an access-token record from the local
// sandbox, which its FBlogin route accepts.
import { BACKEND_URL } from '../api/config';
import { openFacebookStandIn } from './FacebookStandInHost';

export interface FacebookLoginResult {
  isCancelled: boolean;
}

const BACKEND_URL_ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(BACKEND_URL)?.[0] ?? BACKEND_URL;

let currentToken: object | null = null;

export const logInWithReadPermissions = async (
  permissions: string[],
): Promise<FacebookLoginResult> => {
  const choice = await openFacebookStandIn(permissions);
  if (choice === 'cancel') return { isCancelled: true };
  const response = await fetch(`${BACKEND_URL_ORIGIN}/dev/facebook/token`, { method: 'POST' });
  if (!response.ok) throw new Error(`Facebook stand-in failed with status ${response.status}`);
  currentToken = (await response.json()) as object;
  return { isCancelled: false };
};

export const getCurrentAccessToken = async (): Promise<object | null> => currentToken;
