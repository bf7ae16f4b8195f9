// Android: the session record goes to the Keystore-backed secure store. Values are split into
// chunks because the secure store is only reliable for small values, and a user record may
// carry a photo.
//
// A value is written under a new generation of chunks; only then does the small index record
// switch to it, and only then are the old chunks removed. A failure at any step leaves either
// the old value or the new one whole. What a failed step leaves behind lies one generation
// before or after the current one, and the next write removes it.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStorage';
import { enqueue } from './storageQueue';

// The secure store keeps a value reliably up to 2048 bytes of UTF-8. Chunks are cut by bytes,
// never inside a surrogate pair (a lone half would not survive the trip to the native side).
const CHUNK_BYTES = 2000;

const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

const chunksOf = (value: string): string[] => {
  const chunks: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < value.length;) {
    const codePoint = value.codePointAt(i)!;
    const size = utf8Length(codePoint);
    if (bytes + size > CHUNK_BYTES) {
      chunks.push(value.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += size;
    i += codePoint > 0xffff ? 2 : 1;
  }
  chunks.push(value.slice(start));
  return chunks;
};

const indexKey = (key: string) => `${key}.idx`;
const chunkKey = (key: string, generation: number, index: number) =>
  `${key}.g${generation}.${index}`;
// The layout of earlier builds, still read so that an updated phone keeps its session:
// a count under `${key}.n` and the chunks under `${key}.0`, `${key}.1` ...
const legacyCountKey = (key: string) => `${key}.n`;
const legacyChunkKey = (key: string, index: number) => `${key}.${index}`;

interface Index {
  generation: number;
  count: number;
}

const parseIndex = (raw: string | null): Index | null => {
  const match = raw === null ? null : /^(\d+):(\d+)$/.exec(raw);
  return match ? { generation: Number(match[1]), count: Number(match[2]) } : null;
};

const readIndex = async (key: string): Promise<Index | null> =>
  parseIndex(await SecureStore.getItemAsync(indexKey(key)));

const readChunks = async (names: string[]): Promise<string | null> => {
  const parts: string[] = [];
  for (const name of names) {
    const part = await SecureStore.getItemAsync(name);
    if (part === null) return null;
    parts.push(part);
  }
  return parts.join('');
};

const names = (count: number, name: (index: number) => string) =>
  Array.from({ length: count }, (_unused, index) => name(index));

// Chunks are written first to last and removed last to first, so what is left of a
// generation is always a run from chunk 0: its length is found by reading up to the first gap.
const removeRun = async (name: (index: number) => string): Promise<void> => {
  let length = 0;
  while ((await SecureStore.getItemAsync(name(length))) !== null) length += 1;
  for (let index = length - 1; index >= 0; index -= 1) {
    await SecureStore.deleteItemAsync(name(index));
  }
};

const removeGeneration = async (key: string, generation: number): Promise<void> => {
  if (generation >= 1) await removeRun((index) => chunkKey(key, generation, index));
};

// Without its count the old layout holds no value, whatever chunks are left.
const dropLegacyCount = async (key: string): Promise<void> => {
  if ((await SecureStore.getItemAsync(legacyCountKey(key))) !== null) {
    await SecureStore.deleteItemAsync(legacyCountKey(key));
  }
};

const removeLegacy = async (key: string): Promise<void> => {
  await dropLegacyCount(key);
  await removeRun((index) => legacyChunkKey(key, index));
};

const readLegacy = async (key: string): Promise<string | null> => {
  const raw = await SecureStore.getItemAsync(legacyCountKey(key));
  const count = raw === null ? 0 : Number(raw);
  if (!Number.isInteger(count) || count <= 0) return null;
  return readChunks(names(count, (index) => legacyChunkKey(key, index)));
};

// Best effort: the value is already whole; what stays behind goes with the next write.
const tidy = async (steps: (() => Promise<void>)[]): Promise<void> => {
  for (const step of steps) {
    try {
      await step();
    } catch {
      return;
    }
  }
};

const read = async (key: string): Promise<string | null> => {
  const rawIndex = await SecureStore.getItemAsync(indexKey(key));
  if (rawIndex === null) return readLegacy(key);
  const index = parseIndex(rawIndex);
  if (!index || index.count === 0) return null;
  return readChunks(names(index.count, (i) => chunkKey(key, index.generation, i)));
};

const write = async (key: string, value: string): Promise<void> => {
  const current = await readIndex(key);
  const old = current?.generation ?? 0;
  const next = old + 1;
  // Leftovers of failed steps, then the new generation, then the switch.
  await removeGeneration(key, old - 1);
  await removeGeneration(key, next);
  const chunks = chunksOf(value);
  for (let i = 0; i < chunks.length; i += 1) {
    await SecureStore.setItemAsync(chunkKey(key, next, i), chunks[i]);
  }
  await SecureStore.setItemAsync(indexKey(key), `${next}:${chunks.length}`);
  await tidy([() => removeGeneration(key, old), () => removeLegacy(key)]);
};

const remove = async (key: string): Promise<void> => {
  const current = await readIndex(key);
  const generation = current?.generation ?? 0;
  // An empty index of the same generation removes the value at once; the chunks follow.
  if (current) await SecureStore.setItemAsync(indexKey(key), `${generation}:0`);
  else await dropLegacyCount(key);
  await tidy([
    () => removeLegacy(key),
    () => removeGeneration(key, generation),
    () => removeGeneration(key, generation - 1),
    () => removeGeneration(key, generation + 1),
    () => SecureStore.deleteItemAsync(indexKey(key)),
  ]);
};

export const secureStorage: KeyValueStore = {
  getItem: (key) => enqueue(() => read(key)),
  setItem: (key, value) => enqueue(() => write(key, value)),
  removeItem: (key) => enqueue(() => remove(key)),
};
