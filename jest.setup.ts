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
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// Icon fonts load after a test ends otherwise, outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Screens and the navigator load on demand in the app; tests render them at once.
beforeEach(async () => {
  // Here, not at the top: the platform mocks of the Android project come after this file.
  await import('./src/shell/screensChunk');
  await preloadScreens();
  const { navigatorParts } = await import('./src/shell/screensBundle');
  navigatorParts.libraries.forEach((library) => library());
  navigatorParts.navigator();
});

// Unmount as soon as a test ends. A list batches its cell updates on a 50 ms timer; in the gap
// before the library's own cleanup that timer would fire outside act().
afterEach(() => cleanupAsync());
