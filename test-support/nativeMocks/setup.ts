// The Android project's native modules, one mock per SDK, after jest.setup.ts (which holds the
// AsyncStorage, safe-area, web view and secure store mocks both projects share).
import { NativeModules, findNodeHandle } from 'react-native';

import { clearNativeAlerts } from './nativeAlerts';

jest.mock('react-native/Libraries/Alert/Alert', () => {
  const { recordNativeAlert } = jest.requireActual('./nativeAlerts');
  return { __esModule: true, default: { alert: jest.fn(recordNativeAlert), prompt: jest.fn() } };
});

// The real BackHandler.android runs; only the system's default action (leaving the app) is mocked.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

jest.mock('react-native-onesignal', () => jest.requireActual('./oneSignal'));
jest.mock('react-native-fbsdk-next', () => jest.requireActual('./facebook'));
jest.mock('expo-image-picker', () => {
  const { ImagePicker } = jest.requireActual('./imagePicker');
  return ImagePicker;
});
jest.mock('expo-image-manipulator', () => {
  const { ImageManipulator, SaveFormat } = jest.requireActual('./imagePicker');
  return { ImageManipulator, SaveFormat };
});
jest.mock('react-native-modal-datetime-picker', () => jest.requireActual('./DateTimePickerModal'));

jest.mock('expo-navigation-bar', () => jest.requireActual('./navigationBar').navigationBarMock);
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, PORTRAIT_UP: 3, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => {}),
}));
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'pt-BR', languageCode: 'pt', regionCode: 'BR' }]),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

// react-native-get-random-values reads its bytes from this native module.
NativeModules.RNGetRandomValues = {
  getRandomBase64: (length: number) =>
    (jest.requireActual('crypto') as typeof import('crypto'))
      .randomBytes(length)
      .toString('base64'),
};

// Animated's native events find their view through React Native's renderer, which loads on its
// first use (a second, cold): before a test's waits start, not inside them.
beforeAll(() => {
  findNodeHandle(null);
});

// Each test starts with no alert and an empty secure store, as the web tests with cleared storage.
beforeEach(() => {
  clearNativeAlerts();
  jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store.clear();
});
