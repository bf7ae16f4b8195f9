import { badRequest } from './errors';

/** The application's CPF rule (check digits); "00000000000" is refused. */
export function isValidCpf(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || cpf === '00000000000') return false;
  const d = cpf.split('').map(Number);
  const check = (len: number) => {
    let sum = 0;
    for (let i = 0; i < len; i++) sum += d[i] * (len + 1 - i);
    const r = (sum * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return check(9) === d[9] && check(10) === d[10];
}

/** A calendar day written "YYYY-MM-DD". */
export function isValidDay(day: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return false;
  const date = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return (
    date.getUTCFullYear() === +m[1] &&
    date.getUTCMonth() === +m[2] - 1 &&
    date.getUTCDate() === +m[3]
  );
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(Z|[+-](\d{2}):(\d{2}))$/;

/**
 * Milliseconds of an ISO 8601 date-time with zone ("2019-05-03T17:00:00.000Z"), or null; also
 * null for a day or time that does not exist (30 February, 24:00), which Date would roll over.
 */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [hour, minute, second] = [m[4], m[5], m[6] ?? '0'].map(Number);
  if (!isValidDay(`${m[1]}-${m[2]}-${m[3]}`)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] !== undefined && (Number(m[8]) > 23 || Number(m[9]) > 59)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

// A dot-atom local part and a domain of two or more non-empty labels: no leading, trailing or
// doubled dot, so "ana@example.com." is no second spelling of "ana@example.com".
const EMAIL = /^[^\s@.]+(\.[^\s@.]+)*@[^\s@.]+(\.[^\s@.]+)+$/u;
// Characters that do not show: controls, format characters (zero-width space, joiners, bidi
// marks), separators, private use, unassigned code points, fillers and variation selectors.
const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Z}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u3164\uFE00-\uFE0F\uFFA0\u{E0100}-\u{E01EF}]/u;

export function isPlausibleEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/** One spelling per address: compatibility forms folded (NFKC), trimmed, lower-cased. */
export function normalizeEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

/** What is wrong with a normalised e-mail address, or null. */
export function emailProblem(email: string): string | null {
  if (INVISIBLE.test(email)) return 'email may not hold control or invisible characters';
  if (!isPlausibleEmail(email)) return 'email is not a valid e-mail address';
  return null;
}

export type Json = Record<string, unknown>;

export function requireObject(value: unknown, what = 'body'): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(`${what} must be a JSON object`);
  return value as Json;
}

interface TextRule {
  max?: number;
  /** allow an empty text (still required to be a text) */
  allowEmpty?: boolean;
}

export function requireText(obj: Json, field: string, rule: TextRule = {}, prefix = ''): string {
  const v = obj[field];
  if (typeof v !== 'string') throw badRequest(`${prefix}${field} is required (text)`);
  if (!rule.allowEmpty && v.trim() === '') throw badRequest(`${prefix}${field} may not be empty`);
  if (v.length > (rule.max ?? 200)) throw badRequest(`${prefix}${field} is too long`);
  return v;
}

export function optionalText(obj: Json, field: string, max = 200, prefix = ''): string | undefined {
  const v = obj[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`${prefix}${field} must be a text`);
  if (v.length > max) throw badRequest(`${prefix}${field} is too long`);
  return v;
}

// ---------------------------------------------------------------------------------------------
// Address
// ---------------------------------------------------------------------------------------------

export interface Address {
  zipCode: string;
  street: string;
  streetNumber: string;
  complement?: string;
  district: string;
  city: string;
  state: string;
  type: string;
  country?: string;
  apelido?: string;
  [extra: string]: unknown;
}

const ADDRESS_REQUIRED = ['zipCode', 'street', 'streetNumber', 'district', 'city', 'state', 'type'];
const ADDRESS_OPTIONAL = ['complement', 'country', 'apelido'];
const MAX_EXTRA_FIELDS = 12;

/**
 * Validates an Address: zipCode (CEP, 8 digits, optionally 5-3), street, streetNumber, district,
 * city, state and type are required texts; complement, country and apelido optional texts.
 * Further plain fields (a CEP lookup's extras such as `service`) are kept as sent.
 */
export function validateAddress(value: unknown, what = 'address'): Address {
  const obj = requireObject(value, what);
  const out: Address = {} as Address;
  for (const field of ADDRESS_REQUIRED) out[field] = requireText(obj, field, {}, `${what}.`);
  if (!/^\d{5}-?\d{3}$/.test(out.zipCode))
    throw badRequest(`${what}.zipCode must be a CEP of 8 digits`);
  for (const field of ADDRESS_OPTIONAL) {
    const v = optionalText(obj, field, 200, `${what}.`);
    if (v !== undefined) out[field] = v;
  }
  if (out.country !== undefined && out.country !== 'BR')
    throw badRequest(`${what}.country must be "BR"`);
  let extras = 0;
  for (const [key, v] of Object.entries(obj)) {
    if (ADDRESS_REQUIRED.includes(key) || ADDRESS_OPTIONAL.includes(key)) continue;
    if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) {
      if (typeof v === 'string' && v.length > 200) throw badRequest(`${what}.${key} is too long`);
      if (++extras > MAX_EXTRA_FIELDS) throw badRequest(`${what} has too many fields`);
      out[key] = v;
    } else {
      throw badRequest(`${what}.${key} must be a plain value`);
    }
  }
  return out;
}

/** A picture: an http(s) address or a data:image/... base64 address (absent/null/"" = none). */
export function validatePicture(value: unknown, field = 'picture'): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string') throw badRequest(`${field} must be a text`);
  if (/^data:image\/(jpeg|jpg|png|webp|gif);base64,[A-Za-z0-9+/=\s]+$/.test(value)) {
    if (value.length > 900_000) throw badRequest(`${field} is too large`);
    return value;
  }
  if (/^https?:\/\/\S+$/.test(value) && value.length <= 2000) return value;
  if (/^\/pictures\/[\w.-]+$/.test(value)) return value;
  throw badRequest(`${field} must be an image address or a data:image base64 address`);
}
