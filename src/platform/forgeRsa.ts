import type { Encrypter, PlatformTag } from './moipCreditCard';

type Forge = typeof import('node-forge');
type RsaPublicKey = import('node-forge').pki.rsa.PublicKey;

export type RandomSource = (array: Uint8Array) => Uint8Array;

export const RSA_PLATFORM_TAG: PlatformTag = 'react-native';

/** The gateway's key size: its hashes are 256-byte ciphertexts. */
export const GATEWAY_KEY_BITS = 2048;

// PKCS#1 v1.5 wants at least 8 padding bytes; 00 02 .. 00 takes three more.
const MIN_PADDING = 8;
const FRAME = 3;
// A source that keeps yielding zeros is broken; give up instead of looping.
const MAX_DRAWS = 32;

/** The platform's secure random source, or null: without one no card is hashed. */
export const platformRandom = (): RandomSource | null => {
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') return null;
  return (array) => source.getRandomValues(array);
};

/** `count` random bytes, none of them zero, drawn from `random` only. */
export const nonZeroRandomBytes = (count: number, random: RandomSource): Uint8Array => {
  const out = new Uint8Array(count);
  let filled = 0;
  for (let draw = 0; filled < count; draw += 1) {
    if (draw === MAX_DRAWS) throw new Error('the random source yields no usable bytes');
    const chunk = random(new Uint8Array(count - filled));
    for (const byte of chunk) if (byte !== 0 && filled < count) out[filled++] = byte;
  }
  return out;
};

/**
 * The RSAES-PKCS1-v1_5 encryption block EB = 00 || 02 || PS || 00 || M for a modulus of
 * `modulusBytes` bytes, as a binary string. Built here because forge draws PS from its own
 * generator, which falls back to Math.random where the runtime lacks getRandomValues.
 */
export const pkcs1v15Block = (
  message: string,
  modulusBytes: number,
  random: RandomSource,
): string => {
  const paddingLength = modulusBytes - FRAME - message.length;
  if (paddingLength < MIN_PADDING) throw new Error('message too long for the key');
  let padding = '';
  for (const byte of nonZeroRandomBytes(paddingLength, random))
    padding += String.fromCharCode(byte);
  return `\x00\x02${padding}\x00${message}`;
};

/** What forge's `pki.publicKeyFromPem` does, over the parts the encrypter loads. */
export const publicKeyFromPem = (forge: Forge, pem: string): RsaPublicKey => {
  const [message] = forge.pem.decode(pem);
  if (!message || (message.type !== 'PUBLIC KEY' && message.type !== 'RSA PUBLIC KEY')) {
    throw new Error('not a PEM public key');
  }
  if (message.procType?.type === 'ENCRYPTED') throw new Error('an encrypted PEM key');
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(message.body)) as RsaPublicKey;
};

/**
 * RSAES-PKCS1-v1_5 under a 2048-bit key, base64 of the 256-byte ciphertext. The padding comes
 * from `randomSource()`; forge only does the modular arithmetic, so its generator is never asked.
 */
export const makeRsaEncrypter = (
  load: () => Promise<Forge>,
  randomSource: () => RandomSource | null = platformRandom,
): Encrypter => {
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
      const random = randomSource();
      if (!random) throw new Error('no secure random source: card not hashed');
      const forge = await loadOnce();
      const key = publicKeyFromPem(forge, publicKeyPem);
      if (key.n.bitLength() !== GATEWAY_KEY_BITS) throw new Error('not a 2048-bit RSA key');
      const block = pkcs1v15Block(forge.util.encodeUtf8(plainText), GATEWAY_KEY_BITS / 8, random);
      return forge.util.encode64(key.encrypt(block, 'RAW'));
    },
  };
};

// Loaded where a card is hashed, so the library stays out of the first bundle.
const loadForge = async (): Promise<Forge> => {
  const mod = await import('./forgeParts');
  return ((mod as { default?: Forge }).default ?? mod) as Forge;
};

export const rsaEncrypter = makeRsaEncrypter(loadForge);

/** The same encrypter over another random source (the Android adapter checks its own). */
export const rsaEncrypterWith = (randomSource: () => RandomSource | null): Encrypter =>
  makeRsaEncrypter(loadForge, randomSource);
