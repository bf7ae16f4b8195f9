/*
 * Checks the pure functions that carry a profile from the signed-in user to the form and back to
 * the update body. One fixture user is turned into a working record, edited, validated and
 * converted again, and the expectations follow the address keys as they are renamed in each
 * direction. Odd input is covered too: missing members, wrong types, and passwords that were typed
 * and erased. The postal-code answer is checked as a replacement for the whole address.
 */
import type { User } from '../../api/types';
import {
  addressFromCep,
  buildUpdateBody,
  invalidMessage,
  toWorkingRecord,
  withAddressMember,
  type ProfileRecord,
} from './perfilRecord';

/**
 * Freezes the children before the value itself, so a write at any depth of the fixture throws in
 * strict mode and fails the test instead of passing unnoticed. Primitives and null are returned as
 * they are.
 */
const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

/**
 * A function rather than a constant: each call builds a new user, so freezing or changing one does
 * not reach the other tests.
 */
const signedIn = (): User => ({
  id: 'u1',
  token: 'tok-1',
  email: 'ana@example.com',
  name: 'Ana Souza',
  phone: '11987654321',
  dob: '1990-05-03',
  genre: 'f',
  favorites: ['p1'],
  creditCards: [{ default: true, creditCard: { id: 'c1', last4: '1111' } }],
  myAddress: {
    zipCode: '01310100',
    street: 'Avenida Paulista',
    streetNumber: '1000',
    district: 'Bela Vista',
    city: 'São Paulo',
    state: 'SP',
    type: 'prédio',
    complement: 'ap 12',
    country: 'BR',
  },
});

describe('withAddressMember', () => {
  it('edits through withAddressMember leave the earlier record untouched', () => {
    const before = deepFreeze(toWorkingRecord(signedIn()));
    const after = withAddressMember(before, 'neighborhood', 'Centro');
    expect(after.myAddress.neighborhood).toBe('Centro');
    // The earlier record must keep its nested address too; a shallow copy would share myAddress,
    // and the edit would hit the frozen object.
    expect(before.myAddress.neighborhood).toBe('Bela Vista');
  });
});

describe('toWorkingRecord', () => {
  it('adapts the signed-in record for the form without changing it', () => {
    const user = deepFreeze(signedIn());
    const working = toWorkingRecord(user);
    expect(working._dob).toBe('03/05/1990');
    // The backend's zipCode and district appear under the form's names, cep and neighborhood;
    // toEqual would also fail if the old keys were still there.
    expect(working.myAddress).toEqual({
      cep: '01310100',
      street: 'Avenida Paulista',
      streetNumber: '1000',
      neighborhood: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
      type: 'prédio',
      complement: 'ap 12',
      country: 'BR',
    });
    expect(working).not.toHaveProperty('password');
    expect(working).not.toHaveProperty('_password');
    // Compares identity, not content: the nested array must be a copy, so that form edits cannot
    // reach the store's object.
    expect(working.creditCards).not.toBe(user.creditCards);
    expect(working.token).toBe('tok-1');
  });

  // Each row gives a change to the fixture, the member to look at and its expected value. The ISO
  // row shows that the time part is dropped: '1990-05-03T00:00:00.000Z' reads as 03/05/1990.
  it.each([
    ['a password the record holds', { password: 'segredo' }, 'password', 'segredo'],
    ['no dob', { dob: undefined }, '_dob', undefined],
    ['a full ISO date-time as dob', { dob: '1990-05-03T00:00:00.000Z' }, '_dob', '03/05/1990'],
    ['no myAddress', { myAddress: undefined }, 'myAddress', {}],
  ])('handles %s', (_case, change, key, expected) => {
    expect(toWorkingRecord({ ...signedIn(), ...change })[key]).toEqual(expected);
  });
});

describe('buildUpdateBody', () => {
  // The change is laid over the finished working record, because toWorkingRecord deletes _password
  // and would lose the confirmation given by a row.
  const form = (change: Partial<ProfileRecord>) => ({ ...toWorkingRecord(signedIn()), ...change });

  it.each([
    ['untouched', {}, undefined],
    ['typed and erased in both fields', { password: '', _password: '' }, undefined],
    ['null', { password: null }, undefined],
    ['typed in both fields', { password: 'nova', _password: 'nova' }, 'nova'],
  ])('password %s', (_case, change, sent) => {
    const body = buildUpdateBody(form(change));
    // An undefined expectation means the key itself must be absent, which is stricter than
    // comparing its value: an empty or null password must not travel in the body at all.
    if (sent === undefined) expect(body).not.toHaveProperty('password');
    else expect(body.password).toBe(sent);
    expect(body).not.toHaveProperty('_password');
    expect(body).not.toHaveProperty('_dob');
  });

  it('gives back the signed-in record with the address keys moved back and country "BR"', () => {
    const user = signedIn();
    // The country is taken out first, so the "BR" expected below has to come from the conversion
    // and not from the fixture.
    const { country: _c, ...address } = user.myAddress!;
    const record = toWorkingRecord({ ...user, myAddress: address });
    expect(buildUpdateBody(record)).toEqual({ ...user, myAddress: { ...address, country: 'BR' } });
  });

  it('reads wrong-typed shown members as the form does; the others travel as they came', () => {
    const odd = {
      ...signedIn(),
      name: 42,
      phone: ['11987654321'],
      picture: 7,
      genre: null,
      favorites: 'p1',
      myAddress: { ...signedIn().myAddress, zipCode: 1310100, street: { name: 'Paulista' } },
    } as unknown as User;
    const body = buildUpdateBody(toWorkingRecord(odd)) as Record<string, unknown>;
    // Numbers become their digits (42 gives '42') and null stays for genre. The favorites string
    // has the wrong type too, but no form field shows it, so it passes through untouched.
    expect(body).toMatchObject({ name: '42', genre: null, favorites: 'p1' });
    expect(body).not.toHaveProperty('phone');
    expect(body).not.toHaveProperty('picture');
    // The number 1310100 becomes '1310100': only the type changes, and no leading zero is put
    // back.
    expect(body.myAddress).toMatchObject({ zipCode: '1310100', city: 'São Paulo' });
    expect(body.myAddress).not.toHaveProperty('street');
    // Null differs from a wrong type here: the picture 7 is dropped, while a null picture is still
    // sent.
    expect(
      buildUpdateBody(toWorkingRecord({ ...signedIn(), picture: null } as unknown as User)),
    ).toHaveProperty('picture', null);
  });

  it('carries the edits, the token and the members no field shows', () => {
    const record = withAddressMember(form({ name: 'Ana Lima' }), 'neighborhood', 'Centro');
    const body = buildUpdateBody(record);
    expect(body).toMatchObject({ name: 'Ana Lima', token: 'tok-1', favorites: ['p1'] });
    expect(body.myAddress).toMatchObject({ district: 'Centro', zipCode: '01310100' });
    expect(body.myAddress).not.toHaveProperty('cep');
    expect(body.myAddress).not.toHaveProperty('neighborhood');
  });
});

describe('invalidMessage, the first failing check', () => {
  const valid = toWorkingRecord(signedIn());
  // Builds a new record and a new address for each row, leaving the shared valid record unchanged.
  const address = (change: object) => ({ ...valid, myAddress: { ...valid.myAddress, ...change } });
  const PASSWORD = 'As senhas não conferem';
  const PERSONAL = 'Preencha todos os dados pessoais';
  const ADDRESS = 'Preencha todos os dados de endereço';

  // Rows with several faults pin the order of the checks: passwords, then personal data, then
  // address. The password comparison is exact, so '' against an untouched confirmation (undefined)
  // fails, while '' against '' passes.
  it.each<[string, ProfileRecord, string | null]>([
    ['a valid form', valid, null],
    ['both password fields untouched', { ...valid, password: undefined }, null],
    ['both password fields erased', { ...valid, password: '', _password: '' }, null],
    ['a password without confirmation', { ...valid, password: 'x' }, PASSWORD],
    ['a password typed and erased, confirmation untouched', { ...valid, password: '' }, PASSWORD],
    [
      'differing passwords, personal data missing too',
      { ...valid, password: 'x', name: '' },
      PASSWORD,
    ],
    ['no name', { ...valid, name: '' }, PERSONAL],
    ['no phone', { ...valid, phone: undefined }, PERSONAL],
    ['no dob', { ...valid, dob: undefined }, PERSONAL],
    ['gender back on its entry without value', { ...valid, genre: null }, PERSONAL],
    ['personal and address data missing', { ...valid, genre: null, myAddress: {} }, PERSONAL],
    ['a phone with a non-digit', { ...valid, phone: '11 9876-5432' }, null],
    ['an empty address', { ...valid, myAddress: {} }, ADDRESS],
    ['no CEP', address({ cep: '' }), ADDRESS],
    ['no number', address({ streetNumber: '' }), ADDRESS],
    ['type back on its entry without value', address({ type: null }), ADDRESS],
    ['"prédio" without complement', address({ type: 'prédio', complement: '' }), ADDRESS],
    ['"térreo" without complement', address({ type: 'térreo', complement: '' }), null],
  ])('%s', (_case, record, message) => {
    expect(invalidMessage(record)).toBe(message);
  });
});

describe('the postal-code answer', () => {
  it('the answer becomes the address with number, type and complement empty', () => {
    const answer = {
      cep: '01310100',
      street: 'Avenida Paulista',
      neighborhood: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
      service: 'open-cep',
      complement: 'lado ímpar',
    };
    // The answer's own complement ('lado ímpar') must not land in the field the user fills in,
    // whereas an extra member such as service is kept.
    expect(addressFromCep(answer)).toEqual({
      cep: '01310100',
      street: 'Avenida Paulista',
      neighborhood: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
      service: 'open-cep',
    });
  });
});
