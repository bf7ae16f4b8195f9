import crypto from 'crypto';
import forge from 'node-forge';

import { opensslDecrypt } from '../../../test-support/openssl';
import {
  makeRsaEncrypter,
  nonZeroRandomBytes,
  pkcs1v15Block,
  rsaEncrypter,
  RSA_PLATFORM_TAG,
  type RandomSource,
} from '../../platform/forgeRsa';
import { MoipCreditCard } from '../../platform/moipCreditCard';
import { hashCard } from './hashCard';

// Jest hoists this call above the imports, so the factory loads what it needs itself. The
// remaining config stays real; only the public key is swapped for one whose private half the tests
// hold.
jest.mock('../../api/config', () => {
  const { generateKeyPairSync } = jest.requireActual<typeof import('crypto')>('crypto');
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return {
    ...jest.requireActual('../../api/config'),
    MOIP_PUBKEY: pair.publicKey,
    mockPrivateKey: pair.privateKey,
  };
});

/**
 * Reads the same mocked module that `hashCard` gets, so both halves come from one key pair.
 */
const { MOIP_PUBKEY, mockPrivateKey } = jest.requireMock<{
  MOIP_PUBKEY: string;
  mockPrivateKey: string;
}>('../../api/config');

const opensslPlainText = (hash: string) => opensslDecrypt(mockPrivateKey, hash).toString('utf8');

const form = {
  number: '5555 5555 5555 4444',
  expiry: '07/31',
  cvc: '123',
  name: 'ANA & SILVA',
  type: 'mastercard',
  cpf: '52998224725',
  dob: '1990-01-31',
};
/**
 * The number loses its spaces and the expiry is split at "/". The name, type, CPF and birth date
 * of the form are not part of the encrypted text.
 */
const PLAIN = 'number=5555555555554444&cvc=123&expirationMonth=07&expirationYear=31';

const originalCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
/**
 * The property must stay configurable, or the later replacements and the final restore would
 * throw.
 */
const setCrypto = (value: unknown) =>
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });

beforeEach(() => {
  // Also repairs the global after a test that set it to undefined or to an object without
  // `getRandomValues`.
  if (!globalThis.crypto?.getRandomValues) setCrypto(crypto.webcrypto);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  if (originalCrypto) Object.defineProperty(globalThis, 'crypto', originalCrypto);
});

describe('hashCard', () => {
  it('makes a 256-byte PKCS#1 v1.5 hash that openssl decrypts to the plain card text', async () => {
    const hash = (await hashCard(form))!;
    expect(hash).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // An RSA result is as long as the modulus: 2048 bits are 256 bytes.
    expect(Buffer.from(hash, 'base64')).toHaveLength(256);
    expect(opensslPlainText(hash)).toBe(PLAIN);
  });

  // Bad or incomplete card data resolves to null instead of rejecting, so callers must check for
  // null. A cvc of '1&number=0' would otherwise add a second number to the "&"-joined text.
  it.each([
    ['a cvc that would add a field', { cvc: '1&number=0' }],
    ['a number with a letter', { number: '5555 5555 5555 444a' }],
    ['a percent-encoded number', { number: '5555%205555' }],
    ['no number', { number: undefined }],
    ['no cvc', { cvc: undefined }],
    ['an expiry without a year', { expiry: '07/' }],
    ['an expiry without "/"', { expiry: '0731' }],
  ])('yields no hash for %s', async (_what, change) => {
    await expect(hashCard({ ...form, ...change })).resolves.toBeNull();
  });

  it("draws every padding byte from crypto.getRandomValues, never from forge's generator", async () => {
    const platform = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const forgeDraws = [
      jest.spyOn(forge.random, 'getBytes'),
      jest.spyOn(forge.random, 'getBytesSync'),
    ];
    const [a, b] = [(await hashCard(form))!, (await hashCard(form))!];
    // Random padding makes two hashes of the same card differ, though both decrypt to the same
    // text.
    expect(a).not.toBe(b);
    expect([opensslPlainText(a), opensslPlainText(b)]).toEqual([PLAIN, PLAIN]);
    expect(platform).toHaveBeenCalled();
    forgeDraws.forEach((draw) => expect(draw).not.toHaveBeenCalled());
  });

  // Unlike bad card data, a missing random source rejects; the hash must not be made with weaker
  // randomness.
  it.each([
    ['no crypto at all', undefined],
    ['crypto without getRandomValues', {}],
  ])('refuses to hash with %s', async (_what, value) => {
    setCrypto(value);
    await expect(hashCard(form)).rejects.toThrow('no secure random source');
  });
});

describe('the RSA encrypter', () => {
  const loadForge = async () => forge;
  const scripted = (bytes: number[]): RandomSource => {
    // The position is kept between calls, so a redraw continues through the list and wraps round
    // at its end.
    let next = 0;
    return (array) => {
      for (let i = 0; i < array.length; i += 1) array[i] = bytes[next++ % bytes.length];
      return array;
    };
  };

  it('pads with exactly the non-zero bytes its source draws', async () => {
    // Every third byte zero: they are skipped and drawn again.
    const source = scripted([0x11, 0x00, 0xfe, 0x7f, 0x00, 0x01]);
    const encrypter = makeRsaEncrypter(loadForge, () => source);
    // `raw` keeps the padding in the result, so the whole 256-byte block can be examined.
    const block = opensslDecrypt(mockPrivateKey, await encrypter.encrypt(PLAIN, MOIP_PUBKEY), {
      raw: true,
    });
    expect(block).toHaveLength(256);
    // The block is 0, 2, the padding, 0 and then the text. `PLAIN` has 68 characters, so the
    // padding takes 185 bytes, from 2 up to the separator at 187.
    const padding = block.subarray(2, 256 - PLAIN.length - 1);
    expect([block[0], block[1], block[256 - PLAIN.length - 1]]).toEqual([0, 2, 0]);
    expect(padding.includes(0)).toBe(false);
    expect([...padding.subarray(0, 8)]).toEqual([0x11, 0xfe, 0x7f, 0x01, 0x11, 0xfe, 0x7f, 0x01]);
    expect(block.subarray(256 - PLAIN.length).toString('utf8')).toBe(PLAIN);
  });

  // Zeros are skipped and drawn again, so without a limit this source would loop forever.
  it('gives up on a source that draws only zeros', () => {
    expect(() => nonZeroRandomBytes(16, scripted([0]))).toThrow('no usable bytes');
  });

  // PKCS#1 v1.5 needs 11 bytes besides the text: three fixed ones and at least eight of padding.
  // 256 - 11 = 245 fits, while 246 would leave only seven for padding.
  it.each([
    [245, true],
    [246, false],
  ])('takes a %i-byte text under a 2048-bit key: %s', (length, fits) => {
    const make = () => pkcs1v15Block('x'.repeat(length), 256, scripted([7]));
    if (fits) expect(make()).toHaveLength(256);
    else expect(make).toThrow('too long');
  });

  // A key that cannot be used rejects, whereas a key never set yields null, as the builder tests
  // below show.
  it.each([
    [
      'a 1024-bit key',
      crypto
        .generateKeyPairSync('rsa', { modulusLength: 1024 })
        .publicKey.export({ type: 'spki', format: 'pem' })
        .toString(),
    ],
    ['a text that is not a PEM key', 'not a key'],
    ['a private key', mockPrivateKey],
  ])('fails on %s', async (_what, key) => {
    const builder = MoipCreditCard.setEncrypter(rsaEncrypter, RSA_PLATFORM_TAG)
      .setPubKey(key)
      .setCreditCard({ number: '4111', cvc: '1', expirationMonth: '01', expirationYear: '30' });
    await expect(builder.hash()).rejects.toThrow();
  });
});

describe('MoipCreditCard', () => {
  const card = { number: '4111', cvc: '1', expirationMonth: '01', expirationYear: '30' };
  // Wraps the text instead of encrypting it, so the builder's plain text can be read directly.
  const echo = { encrypt: jest.fn(async (text: string) => `enc(${text})`) };

  it.each([
    ['no encrypter', MoipCreditCard.setPubKey('k').setCreditCard(card)],
    ['no key', MoipCreditCard.setEncrypter(echo, 'react-native').setCreditCard(card)],
    ['no card', MoipCreditCard.setEncrypter(echo, 'react-native').setPubKey('k')],
  ])('yields null with %s', async (_label, builder) => {
    await expect(builder.hash()).resolves.toBeNull();
  });

  it('keeps each set-up to its own builder and drops the group spaces', async () => {
    const base = MoipCreditCard.setEncrypter(echo, 'react-native').setPubKey('k');
    const first = base.setCreditCard({ ...card, number: '4111 1111' });
    // The result is dropped on purpose: this second card must not reach `first`, which shares the
    // same base.
    base.setCreditCard({ ...card, number: '9999' });
    await expect(first.hash()).resolves.toBe(
      'enc(number=41111111&cvc=1&expirationMonth=01&expirationYear=30)',
    );
  });
});
