import { preloadScreens } from './src/navigation/lazyScreen';
import { cleanupAsync } from '@testing-library/react-native/pure';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View, default: View };
});
// The secure store's own checks run; only its native part is in memory.
const mockSecureStore = new Map<string, string>();
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: jest
    .requireActual('./test-support/nativeMocks/secureStore')
    .secureStoreNative(mockSecureStore),
}));
jest.mock('expo-secure-store', () =>
  jest
    .requireActual('./test-support/nativeMocks/secureStore')
    .secureStoreMock(jest.requireActual('expo-secure-store'), mockSecureStore),
);

// Icon fonts load after a test ends otherwise, outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Screens and the navigator load on demand in the app; tests render them at once.
// The bundle registers the screens loaded on demand, so it comes first: otherwise the first test
// of a file would load them all (cold, seconds) inside its own waits.
beforeEach(async () => {
  // Here, not at the top: the platform mocks of the Android project come after this file.
  await import('./src/shell/screensChunk');
  const { navigatorParts } = await import('./src/shell/screensBundle');
  navigatorParts.libraries.forEach((library) => library());
  navigatorParts.navigator();
  await preloadScreens();
});

// Unmount as soon as a test ends. A list batches its cell updates on a 50 ms timer; in the gap
// before the library's own cleanup that timer would fire outside act().
afterEach(() => cleanupAsync());
