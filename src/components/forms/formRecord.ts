import type { Address } from '../../api/types';

/** A form's address: `cep` and `neighborhood` in place of the backend's zipCode/district. */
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

export const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** Deep copy of lists and records at every depth; every other value is passed on unchanged. */
export const copy = <T>(value: T): T => {
  if (Array.isArray(value)) return value.map((item) => copy(item)) as T;
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = copy(member);
    return out as T;
  }
  return value;
};

/** A copy of the record with one member changed. */
export const withMember = <T extends object, K extends keyof T>(
  record: T,
  key: K,
  value: T[K],
): T => {
  const next = copy(record);
  next[key] = value;
  return next;
};

/** What a field shows for a member: its text, or empty for anything else. */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A text the forms mark: anything but digits; a missing or non-text value is not marked. */
export const hasNonDigits = (text: unknown): boolean =>
  typeof text === 'string' && /[^0-9]/.test(text);

const two = (n: number) => String(n).padStart(2, '0');

/** The picked day (local calendar) as shown, "DD/MM/YYYY", and as sent, "YYYY-MM-DD". */
export const pickedDob = (date: Date): { _dob: string; dob: string } => {
  const day = two(date.getDate());
  const month = two(date.getMonth() + 1);
  const year = String(date.getFullYear()).padStart(4, '0');
  return { _dob: `${day}/${month}/${year}`, dob: `${year}-${month}-${day}` };
};

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const ISO_DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** "YYYY-MM-DD" (an ISO date-time is read by its date part) as "DD/MM/YYYY"; undefined otherwise. */
export const dobToDisplay = (dob: unknown): string | undefined => {
  if (typeof dob !== 'string') return undefined;
  const m = ISO_DAY.exec(dob);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : undefined;
};

/** The stored birth date (its date part) as a local date, for the picker to start on. */
export const dobToDate = (dob: unknown): Date | undefined => {
  if (typeof dob !== 'string') return undefined;
  const m = ISO_DAY.exec(dob);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
};

/** As dobToDate, for a text that is exactly "YYYY-MM-DD" only. */
export const dobDate = (dob?: string): Date | undefined =>
  ISO_DAY_ONLY.test(dob ?? '') ? dobToDate(dob) : undefined;

/** The address as the backend keeps it: zipCode, district and country "BR". */
export const toBackendAddress = (address: FormAddress): Address => {
  const { cep, neighborhood, ...rest } = address;
  const out: Address = { ...rest, country: 'BR' };
  if (cep !== undefined) out.zipCode = cep;
  if (neighborhood !== undefined) out.district = neighborhood;
  return out;
};
