/*
 * Runs the Android encrypter on an imitated device runtime: the global crypto is taken away,
 * runtime flags are set, and the adapter is loaded in its own module registry so that the polyfill
 * installs itself again. A mocked native module supplies random bytes and records the lengths
 * requested. Decrypting with the matching private key then shows that the text survived.
 */
import crypto from 'crypto';
import { NativeModules } from 'react-native';

import { opensslDecrypt } from '../../test-support/openssl';
import type { Encrypter } from './moipCreditCard';

/**
 * A 2048-bit modulus makes each encrypted block 256 bytes, the figure the padding check starts
 * from.
 */
const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
/**
 * These are 68 ASCII characters, so length equals the byte count and the first padding request is
 * 256 - 3 - 68 = 185 bytes.
 */
const PLAIN = 'number=4111111111111111&cvc=123&expirationMonth=12&expirationYear=30';

type Runtime = Record<string, unknown>;
const runtime = globalThis as unknown as Runtime;
/**
 * Descriptors are kept instead of values so that an accessor comes back as an accessor; a missing
 * descriptor marks a global to delete afterwards.
 */
const saved = ['crypto', 'RN$Bridgeless', 'nativeCallSyncHook'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);
const setGlobal = (name: string, value: unknown) =>
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });

// The device's random source, as the polyfill's native module hands it over.
const getRandomBase64 = jest.fn((length: number) => crypto.randomBytes(length).toString('base64'));

/** The Android adapter loaded afresh on a runtime with no crypto of its own, as Hermes is. */
const loadAndroidAdapter = (flags: Runtime): Encrypter => {
  // Has to come before the load: the polyfill leaves an existing getRandomValues in place, and the
  // native source would then go unused.
  setGlobal('crypto', undefined);
  for (const [name, value] of Object.entries(flags)) setGlobal(name, value);
  let adapter: { rsaEncrypter: Encrypter } | undefined;
  jest.isolateModules(() => {
    // Only require() reaches the isolated registry, so the polyfill runs again.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = require('./rsaEncrypter.android');
  });
  return adapter!.rsaEncrypter;
};

beforeAll(() => {
  NativeModules.RNGetRandomValues = { getRandomBase64 };
});
beforeEach(() => getRandomBase64.mockClear());
afterEach(() => {
  for (const [name, descriptor] of saved)
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete runtime[name];
});
afterAll(() => {
  delete NativeModules.RNGetRandomValues;
});

describe('the Android card-hash encrypter', () => {
  // Either flag alone is enough for the adapter to rule out a remote debugger.
  it.each([
    ['bridgeless (every RN 0.85 build)', { RN$Bridgeless: true }],
    ['with synchronous native calls', { nativeCallSyncHook: () => undefined }],
  ])('installs getRandomValues and pads from the native source, %s', async (_what, flags) => {
    const encrypter = loadAndroidAdapter(flags);
    expect(typeof globalThis.crypto.getRandomValues).toBe('function');
    const hash = await encrypter.encrypt(PLAIN, publicKey);
    // The padding is random, so the hash differs from run to run and can only be checked by
    // decrypting it.
    expect(opensslDecrypt(privateKey, hash).toString('utf8')).toBe(PLAIN);
    // 256 - 3 - the text: the padding, drawn again only for the zero bytes among it.
    expect(getRandomBase64.mock.calls[0][0]).toBe(256 - 3 - PLAIN.length);
  });

  it('refuses to hash under a remote debugger, where the polyfill would use Math.random', async () => {
    // Both flags are set to undefined explicitly, hiding whatever the test environment defines;
    // the adapter then passes on null as its random source.
    const encrypter = loadAndroidAdapter({
      RN$Bridgeless: undefined,
      nativeCallSyncHook: undefined,
    });
    await expect(encrypter.encrypt(PLAIN, publicKey)).rejects.toThrow('no secure random source');
    expect(getRandomBase64).not.toHaveBeenCalled();
  });

  it('fails, sending nothing, when the native random module is missing', async () => {
    delete NativeModules.RNGetRandomValues;
    try {
      // Loading still succeeds without the native module; the failure appears only once encrypt
      // asks for random bytes.
      const encrypter = loadAndroidAdapter({ RN$Bridgeless: true });
      await expect(encrypter.encrypt(PLAIN, publicKey)).rejects.toThrow('Native module not found');
    } finally {
      NativeModules.RNGetRandomValues = { getRandomBase64 };
    }
  });
});
