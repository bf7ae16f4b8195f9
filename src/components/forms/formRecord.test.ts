/*
 * Pins down the conversions between stored records, what form fields show and what is sent. Copies
 * must share no record or list with their source, since callers change them afterwards. Dates are
 * checked both ways: a picked day into its two texts, and a stored text back into a display text
 * or a local date.
 */
import {
  asText,
  copy,
  dobDate,
  dobToDate,
  dobToDisplay,
  hasNonDigits,
  pickedDob,
  toBackendAddress,
  withMember,
} from './formRecord';

describe('copy', () => {
  it('copies records and lists at every depth and passes other values on', () => {
    // A Date is neither a list nor a plain record, so copy hands back the same instance, unlike
    // the containers around it.
    const when = new Date(0);
    const source = { a: [{ b: 1 }], c: { d: { e: 'x' } }, when, none: null };
    const result = copy(source);
    expect(result).toEqual(source);
    expect(result.a).not.toBe(source.a);
    expect(result.a[0]).not.toBe(source.a[0]);
    expect(result.c.d).not.toBe(source.c.d);
    expect(result.when).toBe(when);
  });

  it('copies records and lists level by level', () => {
    const source = { a: { b: [1, { c: 2 }] }, d: null as null };
    const result = copy(source);
    expect(result).toEqual(source);
    expect(result.a).not.toBe(source.a);
    expect(result.a.b[1]).not.toBe(source.a.b[1]);
  });

  it('withMember changes one member of a copy', () => {
    // Frozen, so a write to the argument itself could not pass; even the untouched member b comes
    // back as a new object.
    const before: { a: number; b: { c: number } } = Object.freeze({ a: 1, b: { c: 2 } });
    const after = withMember(before, 'a', 3);
    expect(after).toEqual({ a: 3, b: { c: 2 } });
    expect(after.b).not.toBe(before.b);
    expect(before.a).toBe(1);
  });
});

describe('field texts', () => {
  it('asText shows a text as it is and anything else as empty', () => {
    expect(['ab', undefined, null, 12].map(asText)).toEqual(['ab', '', '', '']);
  });

  it('hasNonDigits marks a text holding anything but digits, nothing else', () => {
    // The empty text is not marked because the pattern needs one non-digit to match; a space or
    // hyphen is enough.
    const texts = [undefined, null, '', '01310100', '11 9876-5432', '0131010a'];
    expect(texts.map(hasNonDigits)).toEqual([false, false, false, false, true, true]);
  });
});

describe('dates', () => {
  it('a picked date shows as day/month/year and travels as year-month-day', () => {
    // Date months count from 0, so 4 is May and becomes "05".
    expect(pickedDob(new Date(2030, 4, 3))).toEqual({ _dob: '03/05/2030', dob: '2030-05-03' });
  });

  it.each([
    [new Date(1990, 0, 31), { _dob: '31/01/1990', dob: '1990-01-31' }],
    [new Date(2004, 11, 5, 23, 59), { _dob: '05/12/2004', dob: '2004-12-05' }],
  ])('the picked day %p', (date, texts) => {
    expect(pickedDob(date)).toEqual(texts);
  });

  it.each([
    ['1990-05-03', '03/05/1990'],
    ['1990-05-03T00:00:00.000Z', '03/05/1990'],
    ['03/05/1990', undefined],
    [undefined, undefined],
  ])('dobToDisplay(%p) → %p', (dob, shown) => {
    expect(dobToDisplay(dob)).toBe(shown);
  });

  it('reads the stored day as a local date; dobDate only an exact "YYYY-MM-DD"', () => {
    // Built from year, month and day: parsing the bare text would mean UTC midnight, still 2 May
    // in zones behind UTC.
    expect(dobToDate('1990-05-03')).toEqual(new Date(1990, 4, 3));
    expect(dobToDate('1990-05-03T00:00:00.000Z')).toEqual(new Date(1990, 4, 3));
    expect(dobToDate(19900503)).toBeUndefined();
    expect(dobDate('1990-05-03')).toEqual(new Date(1990, 4, 3));
    expect(dobDate('1990-05-03T00:00:00.000Z')).toBeUndefined();
    expect(dobDate(undefined)).toBeUndefined();
  });
});

describe('toBackendAddress', () => {
  it('moves cep and neighborhood to zipCode and district and sets country "BR"', () => {
    expect(toBackendAddress({ cep: '01310100', neighborhood: 'Bela Vista', city: 'SP' })).toEqual({
      city: 'SP',
      country: 'BR',
      zipCode: '01310100',
      district: 'Bela Vista',
    });
    // Absent members add no keys, while the country is set even for an empty address.
    expect(toBackendAddress({})).toEqual({ country: 'BR' });
  });
});
