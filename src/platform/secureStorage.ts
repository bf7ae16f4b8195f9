// Web and tests: the browser has no keystore, so the session record lives in local storage.
import { keyValueStorage, type KeyValueStore } from './keyValueStorage';

export const secureStorage: KeyValueStore = keyValueStorage;
