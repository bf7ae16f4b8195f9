import type { User } from '../../api/types';
import type { DropdownItem } from '../../components/kit/Dropdown';
import type { CepAddress } from '../../platform/cep';
import {
  ADDRESS_MESSAGE,
  FORM_ADDRESS_RULE,
  hasMissingAddressData,
  isMissing,
} from '../ordering/address';

/** The home address as the form edits it: `cep` and `neighborhood` in place of zipCode/district. */
export interface FormAddress {
  cep?: string;
  street?: string;
  streetNumber?: string;
  neighborhood?: string;
  city?: string;
  state?: string;
  type?: string | null;
  complement?: string;
  [extra: string]: unknown;
}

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

export const GENRE_ITEMS: DropdownItem[] = [
  { label: 'Gênero', value: null },
  { label: 'Masculino', value: 'm' },
  { label: 'Feminino', value: 'f' },
];

export const TYPE_ITEMS: DropdownItem[] = [
  { label: 'Tipo', value: null },
  { label: 'Prédio', value: 'prédio' },
  { label: 'Térreo', value: 'térreo' },
];

export const PASSWORD_MESSAGE = 'As senhas não conferem';
export const PERSONAL_MESSAGE = 'Preencha todos os dados pessoais';

const isRecord = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** Deep copy of lists and records at every depth; every other value is passed on unchanged. */
export const copy = <T>(value: T): T => {
  if (Array.isArray(value)) return value.map((item) => copy(item)) as T;
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = copy(member);
    return out as T;
  }
  return value;
};

/** A copy of the record with one member changed. */
export const withMember = (record: ProfileRecord, key: string, value: unknown): ProfileRecord => {
  const next = copy(record);
  next[key] = value;
  return next;
};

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

/** What a field shows for a member: its text, or empty for anything else. */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" (an ISO date-time is read by its date part) as "DD/MM/YYYY"; undefined otherwise. */
export const dobToDisplay = (dob: unknown): string | undefined => {
  if (typeof dob !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : undefined;
};

/** The stored birth date as a local date, for the picker to start on; undefined when unreadable. */
export const dobToDate = (dob: unknown): Date | undefined => {
  if (typeof dob !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
};

export const pickedDob = (date: Date): { _dob: string; dob: string } => {
  const day = two(date.getDate());
  const month = two(date.getMonth() + 1);
  const year = String(date.getFullYear()).padStart(4, '0');
  return { _dob: `${day}/${month}/${year}`, dob: `${year}-${month}-${day}` };
};

/**
 * The form's record made from the signed-in user. Without `dob` the form has no `_dob`; without
 * `myAddress` the form starts on an empty address, so validation asks for both.
 */
export const toWorkingRecord = (user: User | null | undefined): ProfileRecord => {
  const record = copy(user ?? {}) as Record<string, unknown>;
  const { zipCode, district, ...rest } = isRecord(record.myAddress) ? record.myAddress : {};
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

const hasNonDigit = (value: unknown): boolean => typeof value === 'string' && /[^0-9]/.test(value);

export const phoneMarked = (record: ProfileRecord): boolean => hasNonDigit(record.phone);

export const cepMarked = (record: ProfileRecord): boolean => hasNonDigit(record.myAddress.cep);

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
  const { cep, neighborhood, ...rest } = isRecord(body.myAddress) ? body.myAddress : {};
  const address: Record<string, unknown> = { ...rest, country: 'BR' };
  if (cep !== undefined) address.zipCode = cep;
  if (neighborhood !== undefined) address.district = neighborhood;
  body.myAddress = address;
  return body as User;
};
