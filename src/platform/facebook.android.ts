import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

export interface FacebookLoginResult {
  isCancelled: boolean;
}

export const logInWithReadPermissions = async (
  permissions: string[],
): Promise<FacebookLoginResult> => {
  // Version 13 of the SDK names the read-permission log-in logInWithPermissions.
  const result = await LoginManager.logInWithPermissions(permissions);
  return { isCancelled: result.isCancelled };
};

// The SDK's record travels whole to the backend.
export const getCurrentAccessToken = async (): Promise<object | null> =>
  AccessToken.getCurrentAccessToken();
