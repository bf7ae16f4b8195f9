import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db';
import { badRequest } from './errors';
import { isValidCpf, isValidDay } from './validate';

// ---------------------------------------------------------------------------------------------
// The gateway key pair. The private key lives only in the data folder (mode 0600) or, without
// a data folder, in memory. The public key is a SubjectPublicKeyInfo PEM block with 64-char
// lines and no trailing line feed (450 characters for RSA-2048).
// ---------------------------------------------------------------------------------------------

export const PRIVATE_KEY_FILE = 'moip_private.pem';
export const PUBLIC_KEY_FILE = 'moip_public.pem';

export interface KeyPairPem {
  privateKeyPem: string;
  publicKeyPem: string;
}

export function generateKeyPairPem(): KeyPairPem {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKeyPem: publicPemOf(publicKey),
  };
}

function publicPemOf(key: KeyObject): string {
  return key.export({ type: 'spki', format: 'pem' }).toString().trim();
}

/**
 * Loads the key pair from `dataDir`, making it on first use. Writes `moip_public.pem`
 * (the text the web build gets as EXPO_PUBLIC_MOIP_PUBKEY) whenever it is missing or stale.
 */
export function loadOrCreateKeyPair(dataDir: string): KeyPairPem {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const privateFile = path.join(dataDir, PRIVATE_KEY_FILE);
  const publicFile = path.join(dataDir, PUBLIC_KEY_FILE);
  let privateKeyPem: string;
  if (fs.existsSync(privateFile)) {
    privateKeyPem = fs.readFileSync(privateFile, 'utf8');
    fs.chmodSync(privateFile, 0o600);
  } else {
    privateKeyPem = generateKeyPairPem().privateKeyPem;
    fs.writeFileSync(privateFile, privateKeyPem, { mode: 0o600, flag: 'wx' });
  }
  const publicKeyPem = publicPemOf(crypto.createPublicKey(crypto.createPrivateKey(privateKeyPem)));
  const current = fs.existsSync(publicFile) ? fs.readFileSync(publicFile, 'utf8') : null;
  if (current !== publicKeyPem) fs.writeFileSync(publicFile, publicKeyPem, { mode: 0o644 });
  return { privateKeyPem, publicKeyPem };
}

// ---------------------------------------------------------------------------------------------
// Hash scheme, the gateway's: RSAES-PKCS1-v1_5 under the 2048-bit key over the ASCII text
//   number=<digits>&cvc=<digits>&expirationMonth=<MM>&expirationYear=<YY>
// (plain, no escaping, the number without blanks), base64 of the 256-byte ciphertext.
// Node 20 refuses RSA_PKCS1_PADDING for private decryption (CVE-2023-46809), so the block is
// decrypted raw (OpenSSL, blinded) and its padding removed here, with the same work and the same
// answer for every failure: no padding oracle.
// ---------------------------------------------------------------------------------------------

export interface CardFields {
  number: string;
  cvc: string;
  expirationMonth: string;
  expirationYear: string;
}

const HASH_FIELDS = ['number', 'cvc', 'expirationMonth', 'expirationYear'] as const;
const KEY_BYTES = 256;
const MIN_PADDING = 8;
const STAND_IN_CIPHERTEXT = Buffer.alloc(KEY_BYTES, 1);

/** The plain text of a card hash (blanks in the number dropped, as the gateway's SDK does). */
export function cardHashPlaintext(card: CardFields): string {
  const values = { ...card, number: card.number.replace(/\s+/g, '') };
  return HASH_FIELDS.map((k) => `${k}=${values[k]}`).join('&');
}

/** Encrypts a card as the gateway's SDK does; for tests, the bench and tools. */
export function makeCardHash(publicKeyPem: string, card: CardFields): string {
  return crypto
    .publicEncrypt(
      { key: publicKeyPem, padding: crypto.constants.RSA_PKCS1_PADDING },
      Buffer.from(cardHashPlaintext(card), 'latin1'),
    )
    .toString('base64');
}

/** The 256 ciphertext bytes of a base64 hash, or null. */
function ciphertextOf(hash: string): Buffer | null {
  const compact = hash.replace(/\s+/g, '');
  if (compact.length > 2048 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) return null;
  const bytes = Buffer.from(compact, 'base64');
  return bytes.length === KEY_BYTES ? bytes : null;
}

/**
 * Splits a type 2 block 00 || 02 || PS || 00 || M. Walks every byte whatever the block holds,
 * and yields a message either way, so a bad padding costs what a good one does.
 */
function unpad(block: Buffer): { valid: boolean; message: Buffer } {
  let valid = (block.length === KEY_BYTES ? 1 : 0) & (block[0] === 0 ? 1 : 0);
  valid &= block[1] === 2 ? 1 : 0;
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    const firstZero = (block[i] === 0 ? 1 : 0) & (separator === 0 ? 1 : 0);
    separator += firstZero * i;
  }
  valid &= separator >= 2 + MIN_PADDING ? 1 : 0;
  return { valid: valid === 1, message: block.subarray(separator + 1) };
}

/** A made-up plain text that stands in for the message of a bad block. */
function decoyPlaintext(): Buffer {
  const digits = (n: number) =>
    Array.from(crypto.randomBytes(n), (b) => String.fromCharCode(48 + (b % 10))).join('');
  return Buffer.from(
    cardHashPlaintext({
      number: digits(16),
      cvc: digits(3),
      expirationMonth: digits(2),
      expirationYear: digits(2),
    }),
    'latin1',
  );
}

/** Decrypts a hash: the plain text, or the decoy with valid false. */
function openHash(privateKey: KeyObject, hash: string): { valid: boolean; text: Buffer } {
  const ciphertext = ciphertextOf(hash);
  let block = Buffer.alloc(KEY_BYTES);
  let decrypted = false;
  try {
    // Text that is no ciphertext still costs one decryption.
    block = crypto.privateDecrypt(
      { key: privateKey, padding: crypto.constants.RSA_NO_PADDING },
      ciphertext ?? STAND_IN_CIPHERTEXT,
    );
    decrypted = ciphertext !== null;
  } catch {
    // a ciphertext not below the modulus: a failure like any other
  }
  const { valid, message } = unpad(block);
  const decoy = decoyPlaintext();
  const ok = valid && decrypted;
  return { valid: ok, text: ok ? message : decoy };
}

/** The plain text inside a hash; null when it is not a PKCS#1 v1.5 hash under this key. */
export function decryptCardHash(privateKey: KeyObject, hash: string): string | null {
  const { valid, text } = openHash(privateKey, hash);
  return valid ? text.toString('latin1') : null;
}

const digest = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest();

/**
 * Whether `hash` holds exactly the plain text of `card`. Every failure (not base64, wrong size,
 * bad padding, another card) takes the same path to the same false.
 */
export function hashMatchesCard(privateKey: KeyObject, hash: string, card: CardFields): boolean {
  const { valid, text } = openHash(privateKey, hash);
  const expected = Buffer.from(cardHashPlaintext(card), 'latin1');
  const same = crypto.timingSafeEqual(digest(text), digest(expected));
  return valid && same;
}

/** What is kept of an accepted hash, to refuse it again: SHA-256 of its ciphertext. */
export function hashDigestOf(hash: string): Buffer {
  return digest(ciphertextOf(hash) ?? Buffer.from(hash));
}

/** Whether a hash was accepted before (a cheap look before costly work; claim it after). */
export function cardHashUsed(db: DB, hashDigest: Buffer): boolean {
  return (
    db.prepare('SELECT 1 FROM used_card_hashes WHERE digest = ?').get(hashDigest) !== undefined
  );
}

/** Records an accepted hash; a hash accepted before, on any account, is refused. */
export function claimCardHash(db: DB, hashDigest: Buffer, now: number, prefix = ''): void {
  const added = db
    .prepare('INSERT OR IGNORE INTO used_card_hashes (digest, used_at) VALUES (?, ?)')
    .run(hashDigest, now);
  if (added.changes === 0) throw badRequest(`${prefix}hash was already used`);
}

// ---------------------------------------------------------------------------------------------
// Card number rules
// ---------------------------------------------------------------------------------------------

export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const ELO_RANGES: [number, number][] = [
  [401178, 401179],
  [431274, 431274],
  [438935, 438935],
  [451416, 451416],
  [457393, 457393],
  [457631, 457632],
  [504175, 504175],
  [506699, 506778],
  [509000, 509999],
  [627780, 627780],
  [636297, 636297],
  [636368, 636368],
  [650031, 650033],
  [650035, 650051],
  [650405, 650439],
  [650485, 650538],
  [650541, 650598],
  [650700, 650718],
  [650720, 650727],
  [650901, 650978],
  [651652, 651679],
  [655000, 655019],
  [655021, 655058],
];

/** The brand of a card number (digits only): ELO, VISA, MASTERCARD, AMEX, HIPERCARD, ... */
export function cardBrand(digits: string): string {
  const six = Number(digits.slice(0, 6));
  if (ELO_RANGES.some(([a, b]) => six >= a && six <= b)) return 'ELO';
  if (digits.startsWith('606282') || digits.startsWith('3841')) return 'HIPERCARD';
  if (/^3[47]/.test(digits)) return 'AMEX';
  if (/^4/.test(digits)) return 'VISA';
  const four = Number(digits.slice(0, 4));
  if (/^5[1-5]/.test(digits) || (four >= 2221 && four <= 2720)) return 'MASTERCARD';
  if (/^3(0[0-5]|[68])/.test(digits)) return 'DINERS';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'DISCOVER';
  if (four >= 3528 && four <= 3589) return 'JCB';
  return 'UNKNOWN';
}

/** Test numbers whose charges the sandbox gateway declines (documented in the README). */
export const DECLINING_NUMBERS = new Set(['4000000000000002', '5105105105105100']);

// ---------------------------------------------------------------------------------------------
// Checking a HashedCard from a request body
// ---------------------------------------------------------------------------------------------

export interface CheckedCard {
  brand: string;
  last4: string;
  declines: boolean;
  /** for claimCardHash when the card is stored */
  hashDigest: Buffer;
}

function text(value: unknown, field: string, prefix: string): string {
  if (typeof value !== 'string' || value.length === 0)
    throw badRequest(`${prefix}${field} is required`);
  if (value.length > 64) throw badRequest(`${prefix}${field} is too long`);
  return value;
}

/**
 * Validates a HashedCard: decrypts its hash, requires the decrypted fields to equal the fields
 * sent beside it, checks the number (Luhn), the code and the expiry. Never echoes card data.
 */
export function checkHashedCard(
  privateKey: KeyObject,
  body: unknown,
  now: number,
  prefix = '',
): CheckedCard {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest(`${prefix ? prefix.replace(/\.$/, '') : 'card'} must be an object`);
  const card = body as Record<string, unknown>;
  const number = text(card.number, 'number', prefix);
  const cvc = text(card.cvc, 'cvc', prefix);
  const expirationMonth = text(card.expirationMonth, 'expirationMonth', prefix);
  const expirationYear = text(card.expirationYear, 'expirationYear', prefix);
  if (typeof card.hash !== 'string' || card.hash.length === 0)
    throw badRequest(`${prefix}hash is required`);

  if (!hashMatchesCard(privateKey, card.hash, { number, cvc, expirationMonth, expirationYear }))
    throw badRequest(`${prefix}hash is not a valid hash of this card`);

  if (!/^[\d ]+$/.test(number)) throw badRequest(`${prefix}number may hold digits only`);
  const digits = number.replace(/ /g, '');
  if (!luhnValid(digits)) throw badRequest(`${prefix}number is not a valid card number`);
  if (!/^\d{3,4}$/.test(cvc)) throw badRequest(`${prefix}cvc must have 3 or 4 digits`);
  if (!/^\d{1,2}$/.test(expirationMonth) || +expirationMonth < 1 || +expirationMonth > 12)
    throw badRequest(`${prefix}expirationMonth must be 01 to 12`);
  if (!/^(\d{2}|\d{4})$/.test(expirationYear))
    throw badRequest(`${prefix}expirationYear must have 2 or 4 digits`);
  const year = expirationYear.length === 2 ? 2000 + Number(expirationYear) : +expirationYear;
  const today = new Date(now - 3 * 3600_000); // Brasília time
  const monthIndex = today.getUTCFullYear() * 12 + today.getUTCMonth() + 1;
  if (year * 12 + Number(expirationMonth) < monthIndex) throw badRequest(`${prefix}card expired`);

  for (const field of ['cpf', 'type', 'dob', 'name', 'phone']) {
    const v = card[field];
    if (v !== undefined && v !== null && (typeof v !== 'string' || v.length > 200))
      throw badRequest(`${prefix}${field} must be a text`);
  }
  if (typeof card.cpf === 'string' && card.cpf !== '' && !isValidCpf(card.cpf))
    throw badRequest(`${prefix}cpf is not a valid CPF`);
  if (typeof card.dob === 'string' && card.dob !== '' && !isValidDay(card.dob))
    throw badRequest(`${prefix}dob must be a date YYYY-MM-DD`);
  return {
    brand: cardBrand(digits),
    last4: digits.slice(-4),
    declines: DECLINING_NUMBERS.has(digits),
    hashDigest: hashDigestOf(card.hash),
  };
}
