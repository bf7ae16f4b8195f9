// The device's records as a test seeds and reads them on either platform: USER_ACCESS through
// the session adapter (the secure store on Android), every other record in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../src/platform/secureStorage';
import { USER_ACCESS } from '../src/state/storage';

const storeOf = (key: string) => (key === USER_ACCESS ? secureStorage : AsyncStorage);

export const writeRecord = (key: string, value: string): Promise<void> =>
  storeOf(key).setItem(key, value);

export const readRecord = (key: string): Promise<string | null> => storeOf(key).getItem(key);

export const writeSession = (user: object) => writeRecord(USER_ACCESS, JSON.stringify({ user }));
