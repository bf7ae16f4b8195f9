/*
 * Checks the path of a signed-in session: an action creator returns a thunk that writes to storage
 * and then dispatches, the reducers turn that action into state, and getLoggedUser reads the
 * record back. The same record object serves as input to the creators, as payload for the reducers
 * and as the text put in storage, so the groups agree on one shape. Failed writes are simulated by
 * making AsyncStorage reject. The last group covers sessionFrom, which turns a raw sign-in answer
 * into such a record or throws.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  loginInformation,
  logoutInformation,
  setServiceCategoryInformation,
  sessionFrom,
  setServiceTypeInformation,
  updateInformation,
} from './actionCreators';
import { auth, serviceCategory, serviceType } from './reducers';
import { getLoggedUser, USER_ACCESS } from './storage';

const record = { user: { id: 'u1', name: 'Ana Souza', token: 't1' } };

/**
 * Runs a thunk without a store: its dispatch is a plain collector, and the list is returned after
 * the thunk's promise settles, so actions sent after an awaited write are included.
 */
const run = async (thunk: (d: (a: unknown) => void) => Promise<void>) => {
  const dispatched: unknown[] = [];
  await thunk((action) => dispatched.push(action));
  return dispatched;
};

// Storage and spies outlive a single test. Without both resets, a leftover session would break the
// 'no record' case, and the setItem and removeItem spies would stay installed for later tests.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('action creators write storage first and dispatch exactly one action', () => {
  it.each([
    ['loginInformation', () => loginInformation(record), { type: 'LOGIN', payload: record }],
    [
      'updateInformation',
      () => updateInformation(record),
      { type: 'USER_UPDATE', payload: record },
    ],
    [
      'setServiceTypeInformation',
      () => setServiceTypeInformation([{ _id: 't' }]),
      { type: 'SET_SERVICE_TYPE', payload: [{ _id: 't' }] },
    ],
    [
      'setServiceCategoryInformation',
      () => setServiceCategoryInformation([{ _id: 'c' }]),
      { type: 'SET_SERVICE_CATEGORY', payload: [{ _id: 'c' }] },
    ],
  ])('%s on success', async (_name, make, expected) => {
    expect(await run(make() as never)).toEqual([expected]);
  });

  // toEqual treats a key holding undefined like a missing key, so these rows accept an action with
  // no payload at all.
  it.each([
    ['loginInformation', () => loginInformation(record), { type: 'LOGIN', payload: undefined }],
    [
      'updateInformation',
      () => updateInformation(record),
      { type: 'USER_UPDATE', payload: undefined },
    ],
    [
      'setServiceTypeInformation',
      () => setServiceTypeInformation([{ _id: 't' }]),
      { type: 'SET_SERVICE_TYPE', payload: undefined },
    ],
    [
      'setServiceCategoryInformation',
      () => setServiceCategoryInformation([{ _id: 'c' }]),
      { type: 'SET_SERVICE_CATEGORY', payload: undefined },
    ],
  ])('%s on a failed write dispatches an empty payload', async (_name, make, expected) => {
    // The rejection is used up by the next setItem call. The thunk must swallow it, because a
    // rejected thunk would make run throw before the comparison.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await run(make() as never)).toEqual([expected]);
  });

  it('the session record is in storage before LOGIN is dispatched', async () => {
    let readAtDispatch: Promise<string | null> = Promise.resolve(null);
    // This dispatch starts the read at the very moment LOGIN arrives, and the result is awaited
    // later because dispatch itself is synchronous. If LOGIN went out before the write, the read
    // would give null and the comparison below would fail.
    await loginInformation(record)((() => {
      readAtDispatch = AsyncStorage.getItem(USER_ACCESS);
    }) as never);
    expect(JSON.parse((await readAtDispatch) ?? 'null')).toEqual(record);
  });

  it('logout dispatches LOGOUT even when the removal fails, and the session survives', async () => {
    await run(loginInformation(record) as never);
    // The login has to come first, since the session must already be stored for its survival to
    // mean something.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    expect(await run(logoutInformation() as never)).toEqual([{ type: 'LOGOUT' }]);
    // After a failed removal, state and storage disagree: LOGOUT was dispatched, yet the user can
    // still be read back.
    await expect(getLoggedUser()).resolves.toEqual(record.user);
  });
});

describe('reducers', () => {
  // Built once through the reducer itself and shared by the tests below, which compare against
  // this very object.
  const signedIn = auth(undefined, { type: 'LOGIN', payload: record });

  it.each([
    [
      'LOGIN',
      undefined,
      { type: 'LOGIN', payload: record },
      { isLoggedIn: true, type: 'LOGIN', userData: record.user },
    ],
    [
      'USER_UPDATE while signed out signs in',
      undefined,
      { type: 'USER_UPDATE', payload: record },
      { isLoggedIn: true, type: 'USER_UPDATE', userData: record.user },
    ],
    [
      'LOGIN with an empty payload',
      undefined,
      { type: 'LOGIN' },
      { isLoggedIn: true, type: 'LOGIN', userData: {} },
    ],
    ['LOGOUT', signedIn, { type: 'LOGOUT' }, { isLoggedIn: false, type: 'LOGOUT', userData: {} }],
  ])('auth: %s', (_name, before, action, expected) => {
    expect(auth(before, action)).toEqual(expected);
  });

  it('unknown actions leave every slice as it was; LOGOUT leaves the catalogue', () => {
    const types = serviceType(undefined, { type: 'SET_SERVICE_TYPE', payload: [{ _id: 't' }] });
    const categories = serviceCategory(undefined, {
      type: 'SET_SERVICE_CATEGORY',
      payload: [{ _id: 'c' }],
    });
    // toBe asks for the same reference, not an equal copy: a new object for an unrelated action
    // would make selectors that return the slice redraw their components.
    expect(auth(signedIn, { type: 'OTHER' })).toBe(signedIn);
    expect(serviceType(types, { type: 'LOGOUT' })).toBe(types);
    expect(serviceCategory(categories, { type: 'LOGOUT' })).toBe(categories);
    // This is the action a failed write produces, so the slice ends with an empty list and the
    // earlier [{ _id: 't' }] is not kept.
    expect(serviceType(types, { type: 'SET_SERVICE_TYPE' })).toEqual({
      type: 'SET_SERVICE_TYPE',
      serviceTypeData: [],
    });
  });
});

describe('getLoggedUser', () => {
  it.each([
    ['no record', null, 'fails'],
    ['corrupted JSON', '{"user":', 'fails'],
    ['a record without user', '{}', undefined],
    ['a record with a user', JSON.stringify(record), record.user],
  ])('%s', async (_name, stored, expected) => {
    // The null row writes nothing and relies on the storage cleared before the test; 'fails' in
    // the table is a marker for a rejection, not a value to compare.
    if (stored !== null) await AsyncStorage.setItem(USER_ACCESS, stored);
    if (expected === 'fails') await expect(getLoggedUser()).rejects.toThrow();
    else await expect(getLoggedUser()).resolves.toEqual(expected);
  });
});

describe('sessionFrom', () => {
  it("copies the answer's token into its user, the user kept whole as it came", () => {
    const user = { id: 'u1', phone: 11987654321, favorites: 'p1' };
    // The comparison also shows that extra is dropped and that phone stays a number, while the
    // numeric token 42 further down becomes the text '42'.
    expect(sessionFrom({ user, token: 'tok-2', extra: true })).toEqual({
      user: { ...user, token: 'tok-2' },
    });
    expect(sessionFrom({ user, token: 42 })).toEqual({ user: { ...user, token: '42' } });
  });

  it.each([
    ['an empty body', null],
    ['a plain-text answer', 'OK'],
    ['a refusal inside a success', { success: false, message: 'x' }],
    ['a user that is a list', { user: [{ id: 'u1' }], token: 't' }],
    ['a user that is a text', { user: 'u1', token: 't' }],
    ['no token', { user: { id: 'u1' } }],
    ['an empty token', { user: { id: 'u1' }, token: '' }],
    ['a token that is a record', { user: { id: 'u1' }, token: { value: 't' } }],
  ])('refuses %s', (_label, answer) => {
    // sessionFrom throws synchronously, so the call is wrapped in a function for toThrow to catch
    // it.
    expect(() => sessionFrom(answer)).toThrow();
  });
});
