import crypto from 'crypto';

import { MoipCreditCard } from '../../platform/moipCreditCard';
import { rsaEncrypter, RSA_PLATFORM_TAG } from '../../platform/rsaEncrypter';
import { hashCard } from './hashCard';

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

// jest runs no dynamic import(): the same encrypter, with forge loaded by require.
jest.mock('../../platform/rsaEncrypter', () => {
  const { makeRsaEncrypter, RSA_PLATFORM_TAG: tag } = jest.requireActual('../../platform/forgeRsa');
  return {
    RSA_PLATFORM_TAG: tag,
    rsaEncrypter: makeRsaEncrypter(async () => jest.requireActual('node-forge')),
  };
});

const { mockPrivateKey } = jest.requireMock<{ mockPrivateKey: string }>('../../api/config');

const decrypt = (hash: string) =>
  crypto
    .privateDecrypt(
      { key: mockPrivateKey, padding: crypto.constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(hash, 'base64'),
    )
    .toString('utf8');

const fieldsOf = (plain: string) =>
  Object.fromEntries(
    plain.split('&').map((pair) => {
      const [key, value] = pair.split('=');
      return [key, decodeURIComponent(value)];
    }),
  );

const form = {
  number: '5555 5555 5555 4444',
  expiry: '07/31',
  cvc: '123',
  name: 'ANA & SILVA',
  type: 'mastercard',
  cpf: '52998224725',
  dob: '1990-01-31',
};

const originalCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
const setCrypto = (value: unknown) =>
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });

beforeEach(() => {
  if (!globalThis.crypto?.getRandomValues) setCrypto(crypto.webcrypto);
});
afterAll(() => {
  if (originalCrypto) Object.defineProperty(globalThis, 'crypto', originalCrypto);
});

describe('hashCard', () => {
  it('makes a hash that decrypts to the four card texts', async () => {
    const hash = await hashCard(form);
    expect(hash).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const plain = decrypt(hash!);
    expect(plain).toBe(
      'number=5555%205555%205555%204444&cvc=123&expirationMonth=07&expirationYear=31',
    );
    expect(fieldsOf(plain)).toEqual({
      number: '5555 5555 5555 4444',
      cvc: '123',
      expirationMonth: '07',
      expirationYear: '31',
    });
  });

  it('encodes each value, so a "&" or "=" cannot forge a field', async () => {
    const plain = decrypt((await hashCard({ ...form, cvc: '1&number=0' }))!);
    expect(fieldsOf(plain).cvc).toBe('1&number=0');
    expect(fieldsOf(plain).number).toBe(form.number);
  });

  it('draws a fresh seed from the secure source for every hash', async () => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const [a, b] = [await hashCard(form), await hashCard(form)];
    expect(a).not.toBe(b);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it('refuses to hash without a secure random source', async () => {
    const saved = globalThis.crypto;
    setCrypto(undefined);
    try {
      await expect(hashCard(form)).rejects.toThrow('no secure random source');
      setCrypto({});
      await expect(hashCard(form)).rejects.toThrow('no secure random source');
    } finally {
      setCrypto(saved);
    }
  });

  it('fails on a key that is not a PEM public key', async () => {
    const builder = MoipCreditCard.setEncrypter(rsaEncrypter, RSA_PLATFORM_TAG)
      .setPubKey('not a key')
      .setCreditCard({ number: '1', cvc: '1', expirationMonth: '1', expirationYear: '1' });
    await expect(builder.hash()).rejects.toThrow();
  });
});

describe('MoipCreditCard', () => {
  const card = { number: '4111', cvc: '1', expirationMonth: '01', expirationYear: '30' };
  const echo = { encrypt: jest.fn(async (text: string) => `enc(${text})`) };

  it.each([
    ['no encrypter', MoipCreditCard.setPubKey('k').setCreditCard(card)],
    ['no key', MoipCreditCard.setEncrypter(echo, 'react-native').setCreditCard(card)],
    ['no card', MoipCreditCard.setEncrypter(echo, 'react-native').setPubKey('k')],
  ])('yields null with %s', async (_label, builder) => {
    await expect(builder.hash()).resolves.toBeNull();
  });

  it('keeps each set-up to its own builder', async () => {
    const base = MoipCreditCard.setEncrypter(echo, 'react-native').setPubKey('k');
    const first = base.setCreditCard(card);
    base.setCreditCard({ ...card, number: '9999' });
    await expect(first.hash()).resolves.toBe(
      'enc(number=4111&cvc=1&expirationMonth=01&expirationYear=30)',
    );
  });
});
