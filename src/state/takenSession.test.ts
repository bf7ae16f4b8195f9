/*
 * Covers what happens to the signed-in user after the backend accepts a change. readSession takes
 * a full answer as the new session; when that is impossible, sessionTaken applies a change
 * function to the stored user. The with... functions from the screens are such changes, each
 * tested here as a plain function from user to user. The last group checks how payment answers and
 * call histories are searched for one call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Address, User } from '../api/types';
import { withProfileTaken } from '../screens/account/perfilRecord';
import { withFavoriteToggled } from '../screens/account/perfilProfissional';
import { withCardTaken } from '../screens/signin/cardForm';
import { callIn, paidCallOf } from '../screens/ordering/callStatus';
import { withAddressTaken } from '../screens/ordering/filtroRules';
import { setLoggedUser } from './storage';
import { readSession, sessionTaken } from './takenSession';

/**
 * Shared by the tests below and spread into new objects, so the token 'tok-1' and the one
 * favourite are the baseline for the expected results.
 */
const stored: User = { id: 'u1', name: 'Ana', token: 'tok-1', favorites: ['p1'], addresses: [] };
const address: Address = { zipCode: '20040002', streetNumber: '7', country: 'BR' };

beforeEach(() => AsyncStorage.clear());

describe('readSession', () => {
  it.each([
    ['empty', null, null],
    ['a text', 'OK', null],
    ['a user without token', { user: { id: 'u1' } }, null],
    ['a token without user', { token: 'tok-2' }, null],
    [
      'a SessionResult',
      { user: { id: 'u1' }, token: 'tok-2' },
      { user: { id: 'u1', token: 'tok-2' } },
    ],
  ])('%s → %j', (_case, answer, expected) => {
    // A missing token or user gives null rather than an error, because readSession catches what
    // sessionFrom throws.
    expect(readSession(answer)).toEqual(expected);
  });
});

describe('sessionTaken: the stored user with the change, on the stored token', () => {
  it('builds on the stored session and keeps its token whatever the change says', async () => {
    await setLoggedUser({ user: stored });
    // The change returns 'forged' as token, but sessionTaken spreads the changed user first and
    // writes the stored token after it, so 'tok-1' remains.
    const session = await sessionTaken((user) => ({ ...user, name: 'Ana Maria', token: 'forged' }));
    expect(session).toEqual({ user: { ...stored, name: 'Ana Maria' } });
  });

  it('is null without a stored session', async () => {
    // With storage cleared, getLoggedUser rejects; sessionTaken turns that into null without
    // calling the change.
    expect(await sessionTaken((user) => user)).toBeNull();
  });
});

describe('what each change took', () => {
  it('profile: the body sent over the stored user, never its password', () => {
    const body: User = {
      name: 'Ana Maria',
      password: 'segredo',
      myAddress: address,
      token: 'tok-1',
    };
    // The expected user has no password key, so a password copied from the body would fail the
    // comparison.
    expect(withProfileTaken(stored, body)).toEqual({
      ...stored,
      name: 'Ana Maria',
      myAddress: address,
    });
  });

  it.each([
    ['p1', ['p1', 'p2'], ['p2']],
    ['p2', ['p1'], ['p1', 'p2']],
  ])('favourite %s switched in %j → %j', (id, favorites, expected) => {
    // The first row removes an id already in the list, and the second appends a missing one at the
    // end, so order matters here.
    expect(withFavoriteToggled({ ...stored, favorites }, id).favorites).toEqual(expected);
  });

  it('favourite: a user without a list gets one', () => {
    expect(withFavoriteToggled({ id: 'u1' }, 'p1').favorites).toEqual(['p1']);
  });

  it('address: one more saved address after those that are records', () => {
    const work: Address = { zipCode: '04538133', streetNumber: '3477' };
    // The cast lets a malformed entry into the list, as stored data is not checked against the
    // type.
    const user = { ...stored, addresses: [work, 'junk'] } as unknown as User;
    // Of the two saved entries 'junk' is dropped and work is kept, so the new address lands
    // second.
    expect(withAddressTaken(user, address).addresses).toEqual([work, address]);
    expect(withAddressTaken({ id: 'u1' }, address).addresses).toEqual([address]);
  });
});

describe('card: one more card by brand and last four digits, nothing else of the form', () => {
  const visa = { default: true, creditCard: { id: 'c1', brand: 'visa', last4: '1111' } };
  // Sensitive fields a real form would hold; they are mixed into the input to show that none of
  // them reach the saved card.
  const form = {
    cvc: '739',
    name: 'ANA',
    cpf: '52998224725',
    dob: '1990-01-31',
    phone: '11999998888',
  };
  it.each([
    [
      'a spaced number with a brand',
      { number: '5555 5555 5555 4444', type: 'mastercard' },
      { brand: 'mastercard', last4: '4444' },
    ],
    ['no brand recognised', { number: '6011000990139424' }, { last4: '9424' }],
  ])('%s', (_case, typed, creditCard) => {
    const user = { ...stored, creditCards: [visa, 'junk'] } as unknown as User;
    // The exact match proves both halves: 'junk' is gone, and the new entry holds just the last
    // four digits, taken from a number with spaces, plus the brand if there is one.
    expect(withCardTaken(user, { ...form, ...typed }).creditCards).toEqual([visa, { creditCard }]);
  });

  it('a user without a list gets one', () => {
    expect(
      withCardTaken({ id: 'u1' }, { number: '4111111111111111', type: 'visa' }).creditCards,
    ).toEqual([{ creditCard: { brand: 'visa', last4: '1111' } }]);
  });
});

describe('payment answers', () => {
  const call = { _id: 'c1', status: 'PAID' };
  it.each([
    ['the paid call', call, call],
    ['empty', null, null],
    ['a text', 'OK', null],
    ['an _id that is no text', { ...call, _id: 1 }, null],
    ['another call', { ...call, _id: 'c2' }, null],
  ])('paidCallOf(%s) for c1', (_case, answer, expected) => {
    // The answer must carry the id that was asked for: 'c2' is refused although its status is
    // PAID.
    expect(paidCallOf(answer, 'c1')).toEqual(expected);
  });

  it.each([
    ['holds it', [{ _id: 'c0' }, 'junk', call], call],
    ['lacks it', [{ _id: 'c0' }], null],
    ['is no list', { calls: [call] }, null],
  ])('callIn: a history that %s', (_case, list, expected) => {
    // The matching call sits behind a text entry, so the search has to step over items that are
    // not records.
    expect(callIn(list, 'c1')).toEqual(expected);
  });
});
