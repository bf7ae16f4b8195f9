/*
 * Wraps AsyncStorage so that reads, writes and removals all pass through one shared queue. Each
 * operation is handed over as a function, which leaves its start to the queue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { enqueue } from './storageQueue';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keyValueStorage: KeyValueStore = {
  getItem: (key) => enqueue(() => AsyncStorage.getItem(key)),
  setItem: (key, value) => enqueue(() => AsyncStorage.setItem(key, value)),
  removeItem: (key) => enqueue(() => AsyncStorage.removeItem(key)),
};

// redux-persist's storage, on the same queue.
export const persistStorage = keyValueStorage;
