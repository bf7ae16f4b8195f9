/*
 * Checks the address rules: which records count as complete, when two addresses are the same and
 * how one reads as a single line. The completeness cases run both the silent check and the one
 * that raises an alert, and read the alert store to see that a message appears exactly on refusal.
 * The form rule is tested apart, since it uses other field names and another building type.
 */
import type { Address } from '../../api/types';
import { currentAlerts, clearAlerts } from '../../platform/alertStore';
import {
  ADDRESS_MESSAGE,
  FORM_ADDRESS_RULE,
  addressLine,
  hasMissingAddressData,
  isSameAddress,
  isValidAddr,
} from './address';

/**
 * Complete under the default rule: all seven required fields are filled, and 'Térreo' needs no
 * complement. The cases below each change this record in one respect.
 */
const full: Address = {
  zipCode: '01310100',
  street: 'Avenida Paulista',
  streetNumber: '1000',
  district: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
  type: 'Térreo',
};

describe('address rules', () => {
  // The alert store is shared between tests, so a message left by one case would otherwise be
  // counted in the next.
  beforeEach(clearAlerts);

  it.each<[string, Partial<Address> & Record<string, unknown>, boolean]>([
    ['Térreo without complement is accepted', {}, true],
    ['Apartamento without complement is refused', { type: 'Apartamento' }, false],
    [
      'Apartamento with empty complement is refused',
      { type: 'Apartamento', complement: '' },
      false,
    ],
    ['Apartamento with complement is accepted', { type: 'Apartamento', complement: 'ap 12' }, true],
    ['a missing street is refused', { street: undefined }, false],
    ['an empty street is refused', { street: '' }, false],
    ['type null (drop-down on its empty entry) is refused', { type: null }, false],
    ['a missing state is refused', { state: undefined }, false],
    ['a missing zipCode is refused', { zipCode: undefined }, false],
  ])('%s', (_name, change, valid) => {
    // A key set to undefined in the change still overwrites the one from full, which is how a
    // missing field is produced.
    const record = { ...full, ...change };
    // This check raises no alert, so the single message expected below comes from isValidAddr
    // alone.
    expect(hasMissingAddressData(record)).toBe(!valid);
    expect(isValidAddr(record)).toBe(valid);
    expect(currentAlerts().map((a) => a.message)).toEqual(valid ? [] : [ADDRESS_MESSAGE]);
  });

  it('refuses a missing record with the message and the single default button', () => {
    expect(isValidAddr(undefined)).toBe(false);
    expect(currentAlerts()).toEqual([
      expect.objectContaining({ message: ADDRESS_MESSAGE, buttons: [{ text: 'OK' }] }),
    ]);
  });

  // The building type is compared as exact text: under the form rule 'prédio' demands a complement
  // and 'Apartamento' does not, the reverse of the default rule.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['prédio without complement is missing data', { type: 'prédio' }, true],
    ['prédio with complement is complete', { type: 'prédio', complement: 'bloco B' }, false],
    ['Apartamento needs no complement there', { type: 'Apartamento' }, false],
    [
      'district does not stand in for neighborhood',
      { neighborhood: undefined, district: 'Sé' },
      true,
    ],
  ])('form rule with cep and neighborhood: %s', (_name, change, missing) => {
    // Filled under the form's own names, cep and neighborhood. The last case clears neighborhood
    // and adds district, which the form rule never looks at.
    const form = {
      cep: '01310100',
      street: 'Avenida Paulista',
      streetNumber: '10',
      neighborhood: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
      type: 'térreo',
      ...change,
    };
    expect(hasMissingAddressData(form, FORM_ADDRESS_RULE)).toBe(missing);
  });

  // Only CEP and number decide: another street or an added complement still counts as the same
  // address, and an absent side never matches.
  it.each<[string, Address | undefined, Address | undefined, boolean]>([
    ['same CEP and number', full, { zipCode: '01310100', streetNumber: '1000' }, true],
    ['other number', full, { ...full, streetNumber: '1001' }, false],
    ['other CEP', full, { ...full, zipCode: '01310200' }, false],
    ['other street only', full, { ...full, street: 'Rua Augusta', complement: 'x' }, true],
    ['one side absent', full, undefined, false],
  ])('sameness: %s', (_name, a, b, same) => {
    expect(isSameAddress(a, b)).toBe(same);
    // The swapped call makes sure the answer doesn't depend on the order of the arguments.
    expect(isSameAddress(b, a)).toBe(same);
  });

  // Absent parts keep their separators. With just street and city the five parts join to "Rua A, ,
  // , Santos, ", and the " - " before the empty CEP follows, hence the two spaces.
  it.each<[Address, string]>([
    [full, 'Avenida Paulista, 1000, Bela Vista, São Paulo, SP - 01310100'],
    [{ street: 'Rua A', city: 'Santos' }, 'Rua A, , , Santos,  - '],
  ])('one-line text of %o', (address, line) => {
    expect(addressLine(address)).toBe(line);
  });
});
