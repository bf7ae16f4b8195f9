// expo-secure-store as a test sees it: the module's own functions, with their key and value checks,
// over an in-memory native store (the one part that needs the device's Keystore).
import type * as Real from 'expo-secure-store';

type Native = {
  getValueWithKeyAsync: (key: string, options: Real.SecureStoreOptions) => Promise<string | null>;
  setValueWithKeyAsync: (
    value: string,
    key: string,
    options: Real.SecureStoreOptions,
  ) => Promise<void>;
  deleteValueWithKeyAsync: (key: string, options: Real.SecureStoreOptions) => Promise<void>;
};

export const secureStoreNative = (store: Map<string, string>): Native => ({
  getValueWithKeyAsync: async (key) => (store.has(key) ? store.get(key)! : null),
  setValueWithKeyAsync: async (value, key) => {
    store.set(key, value);
  },
  deleteValueWithKeyAsync: async (key) => {
    store.delete(key);
  },
});

/** The real module's async functions as jest functions, so that tests can make them fail. */
export const secureStoreMock = (real: typeof Real, store: Map<string, string>) =>
  ({
    ...real,
    __store: store,
    getItemAsync: jest.fn(real.getItemAsync),
    setItemAsync: jest.fn(real.setItemAsync),
    deleteItemAsync: jest.fn(real.deleteItemAsync),
  }) satisfies typeof Real & { __store: Map<string, string> };
