// Android: the session record goes to the Keystore-backed secure store. Values are split into
// chunks because the secure store is only reliable for small values, and a user record may
// carry a photo.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStorage';
import { enqueue } from './storageQueue';

const CHUNK = 1800;
const countKey = (key: string) => `${key}.n`;
const chunkKey = (key: string, index: number) => `${key}.${index}`;

const readCount = async (key: string): Promise<number> => {
  const raw = await SecureStore.getItemAsync(countKey(key));
  const count = raw === null ? 0 : Number(raw);
  return Number.isInteger(count) && count > 0 ? count : 0;
};

const removeAll = async (key: string): Promise<void> => {
  const count = await readCount(key);
  for (let i = 0; i < count; i += 1) {
    await SecureStore.deleteItemAsync(chunkKey(key, i));
  }
  await SecureStore.deleteItemAsync(countKey(key));
};

export const secureStorage: KeyValueStore = {
  getItem: (key) =>
    enqueue(async () => {
      const count = await readCount(key);
      if (count === 0) return null;
      const parts: string[] = [];
      for (let i = 0; i < count; i += 1) {
        const part = await SecureStore.getItemAsync(chunkKey(key, i));
        if (part === null) return null;
        parts.push(part);
      }
      return parts.join('');
    }),
  setItem: (key, value) =>
    enqueue(async () => {
      await removeAll(key);
      const count = Math.max(1, Math.ceil(value.length / CHUNK));
      for (let i = 0; i < count; i += 1) {
        await SecureStore.setItemAsync(chunkKey(key, i), value.slice(i * CHUNK, (i + 1) * CHUNK));
      }
      await SecureStore.setItemAsync(countKey(key), String(count));
    }),
  removeItem: (key) => enqueue(() => removeAll(key)),
};
