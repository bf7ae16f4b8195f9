import type { Encrypter, PlatformTag } from './moipCreditCard';

type Forge = typeof import('node-forge');

export const RSA_PLATFORM_TAG: PlatformTag = 'react-native';

const SHA256_LENGTH = 32;

/** The secure random source, or null: without one no card is hashed. */
const secureRandom = (): ((array: Uint8Array) => Uint8Array) | null => {
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') return null;
  return (array) => source.getRandomValues(array);
};

const binaryString = (bytes: Uint8Array): string => {
  let out = '';
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
};

/**
 * RSA-OAEP with SHA-256 (digest and MGF1). The OAEP seed comes from the platform's secure random
 * source and is handed to forge, so forge's own generator, which may fall back to Math.random,
 * is never asked.
 */
export const makeRsaEncrypter = (load: () => Promise<Forge>): Encrypter => {
  let loading: Promise<Forge> | null = null;
  const loadOnce = () => {
    if (!loading) {
      loading = load();
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  return {
    async encrypt(plainText, publicKeyPem) {
      const random = secureRandom();
      if (!random) throw new Error('no secure random source: card not hashed');
      const forge = await loadOnce();
      const key = forge.pki.publicKeyFromPem(publicKeyPem);
      const seed = binaryString(random(new Uint8Array(SHA256_LENGTH)));
      const encrypted = key.encrypt(forge.util.encodeUtf8(plainText), 'RSA-OAEP', {
        md: forge.md.sha256.create(),
        mgf1: { md: forge.md.sha256.create() },
        seed,
      });
      return forge.util.encode64(encrypted);
    },
  };
};

// Loaded where a card is hashed, so the library stays out of the first bundle.
export const rsaEncrypter = makeRsaEncrypter(async () => {
  const mod = await import('node-forge');
  return ((mod as { default?: Forge }).default ?? mod) as Forge;
});
