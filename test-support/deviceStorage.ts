// The device's records as a test seeds and reads them on either platform: USER_ACCESS through
// the session adapter (the secure store on Android), every other record in AsyncStorage.
// USER_ACCESS's keys in the secure store are the adapter's own; only the record name is used here.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { secureStorage } from '../src/platform/secureStorage';
import { USER_ACCESS } from '../src/state/storage';

const storeOf = (key: string) => (key === USER_ACCESS ? secureStorage : AsyncStorage);

export const writeRecord = (key: string, value: string): Promise<void> =>
  storeOf(key).setItem(key, value);

export const readRecord = (key: string): Promise<string | null> => storeOf(key).getItem(key);

export const writeSession = (user: object) => writeRecord(USER_ACCESS, JSON.stringify({ user }));

const SECURE_METHOD = { setItem: 'setItemAsync', removeItem: 'deleteItemAsync' } as const;

/**
 * On Android, makes the secure store refuse writes or removals of the records chosen (the
 * adapter's own keys count as USER_ACCESS); nothing on the web. Yields the undo.
 */
export const refuseSecure = (
  method: 'setItem' | 'removeItem',
  keyFails: (key: string) => boolean,
): (() => void) => {
  if (Platform.OS !== 'android') return () => {};
  const name = SECURE_METHOD[method];
  // The same jest function every importer holds: its implementation is swapped, not the export.
  const operation = jest.requireMock<Record<string, jest.Mock>>('expo-secure-store')[name];
  const original = operation.getMockImplementation()!;
  operation.mockImplementation(async (key: string, ...rest: unknown[]) => {
    const record = key.startsWith(`${USER_ACCESS}.`) ? USER_ACCESS : key;
    if (keyFails(record)) throw new Error(`secure store refused ${name}`);
    return original(key, ...rest);
  });
  return () => {
    operation.mockImplementation(original);
  };
};

/** Empties the secure store (the in-memory one of jest.setup.ts). */
export const clearSecure = () =>
  jest.requireMock<{ __store?: Map<string, string> }>('expo-secure-store').__store?.clear();

/** Every record the device holds, as one text: AsyncStorage's and the secure store's. */
export const allStoredText = async (): Promise<string> => {
  const keys = await AsyncStorage.getAllKeys();
  const plain = await AsyncStorage.multiGet(keys);
  const secure = jest.requireMock<{ __store?: Map<string, string> }>('expo-secure-store').__store;
  const entries = [...plain, ...(secure ?? new Map<string, string>())];
  return entries.map(([key, value]) => `${key}=${value}`).join('\n');
};
