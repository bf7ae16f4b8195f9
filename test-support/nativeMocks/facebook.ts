// react-native-fbsdk-next as a test sees it: the login dialog answers what the test sets.
export const facebookState = {
  cancelled: false,
  token: {
    accessToken: 'fb-access-token',
    userID: '1000001',
    applicationID: '000000000000000',
    permissions: ['public_profile', 'email'],
  } as object | null,
};

export const LoginManager = {
  logInWithPermissions: jest.fn(async (permissions: string[]) =>
    facebookState.cancelled
      ? { isCancelled: true }
      : { isCancelled: false, grantedPermissions: permissions, declinedPermissions: [] },
  ),
  logOut: jest.fn(),
};

export const AccessToken = {
  getCurrentAccessToken: jest.fn(async () => facebookState.token),
};

export const Settings = { initializeSDK: jest.fn(), setAppID: jest.fn() };
