// Readers for values of records from the backend or from storage. A record is kept as it came
// (the user record travels back whole); where a screen reads a member, a value of the wrong
// type is converted when the conversion is plain, and skipped otherwise.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The member as a record: anything else reads as an empty one. */
export const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** A text as it is, a finite number as its digits; anything else reads as empty. */
export const text = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

/** As `text`, with undefined in place of an empty result (an absent picture, e-mail ...). */
export const optionalText = (value: unknown): string | undefined => text(value) || undefined;

/** An image address: a non-empty text only, since a number makes no address. */
export const picture = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A finite number, or a text that is one ("4.5"); undefined otherwise. */
export const numeric = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
};

/** The list's entries that are records; a member that is no list reads as empty. */
export const records = <T extends object = Record<string, unknown>>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];

/** The list's entries read as texts, empty ones left out; a member that is no list is empty. */
export const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(text).filter((entry) => entry !== '') : [];

/** A professional's name and photo, read from its `user` member. */
export const providerName = (provider: unknown): string => text(record(record(provider).user).name);

export const providerPicture = (provider: unknown): string | undefined =>
  picture(record(record(provider).user).picture);
