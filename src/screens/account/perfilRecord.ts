import { isRecord } from '../../api/read';
import type { User } from '../../api/types';
import {
  copy,
  dobToDisplay,
  hasNonDigits,
  isPlainRecord,
  toBackendAddress,
  type FormAddress,
} from '../../components/forms/formRecord';
import type { CepAddress } from '../../platform/cep';
import {
  ADDRESS_MESSAGE,
  FORM_ADDRESS_RULE,
  hasMissingAddressData,
  isMissing,
} from '../ordering/address';

/** The working record: the signed-in user adapted for the form, with its screen-only members. */
export interface ProfileRecord {
  name?: string;
  phone?: string;
  dob?: string;
  _dob?: string;
  genre?: string | null;
  picture?: string | null;
  password?: string | null;
  _password?: string;
  myAddress: FormAddress;
  [extra: string]: unknown;
}

export const PASSWORD_MESSAGE = 'As senhas não conferem';
export const PERSONAL_MESSAGE = 'Preencha todos os dados pessoais';

/** A copy of the record with one member of its address changed. */
export const withAddressMember = (
  record: ProfileRecord,
  key: string,
  value: unknown,
): ProfileRecord => {
  const next = copy(record);
  next.myAddress[key] = value;
  return next;
};

const FORM_TEXTS = ['name', 'phone', 'dob', 'genre', 'password'];
const FORM_ADDRESS_TEXTS = [
  'zipCode',
  'street',
  'streetNumber',
  'district',
  'city',
  'state',
  'type',
  'complement',
];

/**
 * The members the form shows, read as it reads them: a number as its digits, null kept (a
 * drop-down without value), anything else left out, as if absent. Other members travel as
 * they came.
 */
const withFormTexts = (record: Record<string, unknown>, keys: string[]) => {
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'number' && Number.isFinite(value)) record[key] = String(value);
    else if (value !== undefined && value !== null && typeof value !== 'string') delete record[key];
  }
  return record;
};

/**
 * The form's record made from the signed-in user. Without `dob` the form has no `_dob`; without
 * `myAddress` the form starts on an empty address, so validation asks for both.
 */
export const toWorkingRecord = (user: User | null | undefined): ProfileRecord => {
  const record = withFormTexts(copy(isRecord(user) ? user : {}), FORM_TEXTS);
  // A number makes no picture address: only texts (and null) stay.
  if (record.picture != null && typeof record.picture !== 'string') delete record.picture;
  const home = isPlainRecord(record.myAddress)
    ? withFormTexts(record.myAddress, FORM_ADDRESS_TEXTS)
    : {};
  const { zipCode, district, ...rest } = home;
  const address: FormAddress = { ...rest };
  if (zipCode !== undefined) address.cep = zipCode as string;
  if (district !== undefined) address.neighborhood = district as string;
  const working: ProfileRecord = { ...record, myAddress: address };
  delete working._password;
  delete working._dob;
  const shown = dobToDisplay(record.dob);
  if (shown !== undefined) working._dob = shown;
  return working;
};

/** The lookup's answer as the whole address; number, type and complement start empty. */
export const addressFromCep = (answer: CepAddress): FormAddress => {
  const { streetNumber: _n, type: _t, complement: _c, ...found } = copy(answer);
  return found;
};

/** Exact comparison: an absent password differs from an empty one. */
export const passwordsDiffer = (record: ProfileRecord): boolean =>
  record.password !== record._password;

export const cepMarked = (record: ProfileRecord): boolean => hasNonDigits(record.myAddress.cep);

/** The message of the first failing check, or null when the form may be sent. */
export const invalidMessage = (record: ProfileRecord): string | null => {
  if (passwordsDiffer(record)) return PASSWORD_MESSAGE;
  if ([record.name, record.phone, record.dob, record.genre].some(isMissing)) {
    return PERSONAL_MESSAGE;
  }
  if (hasMissingAddressData(record.myAddress, FORM_ADDRESS_RULE)) return ADDRESS_MESSAGE;
  return null;
};

/** The update body: the record as the backend knows it, with the edits and without form members. */
export const buildUpdateBody = (record: ProfileRecord): User => {
  const body = copy(record) as Record<string, unknown>;
  if (isMissing(body.password)) delete body.password;
  delete body._password;
  delete body._dob;
  body.myAddress = toBackendAddress(isPlainRecord(body.myAddress) ? body.myAddress : {});
  return body as User;
};

/**
 * The body with the session token of `USER_ACCESS`: the store's user loses its token across a
 * restart (the persisted state leaves it out), the stored session never does.
 */
export const withSessionToken = (body: User, storedToken: unknown): User =>
  typeof storedToken === 'string' && storedToken !== '' ? { ...body, token: storedToken } : body;

/** What the backend took from an update whose answer cannot be read: the body, never its password. */
export const withProfileTaken = (stored: User, body: User): User => {
  const { password: _password, ...taken } = body;
  return { ...stored, ...taken };
};
