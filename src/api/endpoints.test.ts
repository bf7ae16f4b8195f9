/*
 * Runs the endpoint functions of the api modules and compares the single request that goes out
 * with the expected verb, address and body. One table holds the catalogue and one shared test body
 * runs it, so a new endpoint needs a row, not a new test. Requests pass through the real
 * apiRequest with fetch mocked, which is why a session is stored before the cases and removed
 * again in those about a missing token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { mockFetch } from '../../test-support/fetchMock';
import { getMyCalls, makeCall, pay } from './calls';
import { BACKEND_URL } from './config';
import { favorite, getById, getFavorites, getFree, rating } from './providers';
import { getServiceCategory, getServiceType } from './services';
import { FBlogin, forgot, login, signup } from './signin';
import { makeSuggestion } from './suggestions';
import { addAddress, addCard, setPushToken, update } from './users';

const B = BACKEND_URL;
const address = { zipCode: '01310100', streetNumber: '10' };
const callBody = {
  service: 'c1',
  title: 'Chamado de X',
  isEmergency: true,
  description: '',
  address,
  value: 150,
};

// Rows that are not sign-in calls need a token to reach fetch. Clearing first keeps one case's
// storage from leaking into the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('USER_ACCESS', JSON.stringify({ user: { id: 'u', token: 'tok' } }));
});

describe('endpoint catalogue', () => {
  // Rows give the name, the call, the verb, the full address and the body. Input must go out as
  // typed: the spaces in the login and the suggestion stay, an empty push token is still sent, and
  // the @ and + of a forgot address are not escaped. An undefined body stands for a request sent
  // without one.
  it.each([
    [
      'update',
      () => update({ id: 'u', name: 'A B' }),
      'PUT',
      `${B}/v1/users`,
      { id: 'u', name: 'A B' },
    ],
    [
      'addCard',
      () => addCard({ number: '4111', hash: 'h' }),
      'POST',
      `${B}/v1/users/addCard`,
      { number: '4111', hash: 'h' },
    ],
    [
      'addAddress',
      () => addAddress({ ...address, country: 'BR' }),
      'POST',
      `${B}/v1/users/addAddress`,
      { ...address, country: 'BR' },
    ],
    [
      'setPushToken',
      () => setPushToken('player-1'),
      'POST',
      `${B}/v1/users/setPushToken`,
      { pushToken: 'player-1' },
    ],
    [
      'setPushToken empty',
      () => setPushToken(''),
      'POST',
      `${B}/v1/users/setPushToken`,
      { pushToken: '' },
    ],
    [
      'login',
      () => login({ email: ' A@b.com', password: 'x ' }),
      'POST',
      `${B}/v1/users/login`,
      { email: ' A@b.com', password: 'x ' },
    ],
    [
      'FBlogin',
      () => FBlogin({ accessToken: 'fb', userID: '9' }),
      'POST',
      `${B}/v1/users/FBlogin`,
      { accessToken: 'fb', userID: '9' },
    ],
    ['FBlogin without token', () => FBlogin(null), 'POST', `${B}/v1/users/FBlogin`, undefined],
    [
      'forgot keeps the "@"',
      () => forgot({ email: 'ana+x@vezolia.com.br' }),
      'GET',
      `${B}/v1/users/forgot/ana+x@vezolia.com.br`,
      undefined,
    ],
    [
      'signup',
      () => signup({ email: 'a@b.com' }),
      'POST',
      `${B}/v1/users/signup`,
      { email: 'a@b.com' },
    ],
    ['getServiceType', () => getServiceType(), 'GET', `${B}/v1/services/type`, undefined],
    [
      'getServiceCategory',
      () => getServiceCategory(),
      'GET',
      `${B}/v1/services/category`,
      undefined,
    ],
    ['getMyCalls', () => getMyCalls(), 'GET', `${B}/v1/calls`, undefined],
    ['makeCall', () => makeCall(callBody), 'POST', `${B}/v1/calls`, callBody],
    [
      'pay sends a PATCH with no body',
      () => pay('call-1'),
      'PATCH',
      `${B}/v1/calls/pay/call-1`,
      undefined,
    ],
    ['getById', () => getById('p1'), 'GET', `${B}/v1/providers/one/p1`, undefined],
    [
      'rating',
      () => rating({ rate: 4.5 }, 'p1'),
      'POST',
      `${B}/v1/providers/rating/p1`,
      { rate: 4.5 },
    ],
    [
      'getFree',
      () => getFree('c1', 1556885100, '-23_55', '-46_63'),
      'GET',
      `${B}/v1/providers/free/c1/1556885100/-23_55/-46_63`,
      undefined,
    ],
    ['getFavorites', () => getFavorites(), 'GET', `${B}/v1/providers/favorites`, undefined],
    ['favorite', () => favorite('p1'), 'POST', `${B}/v1/providers/favorites/p1`, undefined],
    [
      'makeSuggestion',
      () => makeSuggestion({ body: '  ' }),
      'POST',
      `${B}/v1/sugestion`,
      { body: '  ' },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // The answer is the same for the whole table, since the test is that it passes through
    // unchanged, not what shape it has.
    const { sent } = mockFetch(() => ({ body: { ok: true } }));
    await expect(call()).resolves.toEqual({ ok: true });
    // Comparing with a one-element list also proves that exactly one request was sent;
    // objectContaining leaves the headers out of the comparison.
    expect(sent).toEqual([expect.objectContaining({ method, url, body })]);
  });

  it.each([
    ['getMyCalls', () => getMyCalls()],
    ['pay', () => pay('x')],
    ['setPushToken', () => setPushToken('')],
  ])('%s fails with "invalid token" without a stored session', async (_name, call) => {
    // Undoes the session that beforeEach stored, so the token step fails before fetch is reached.
    await AsyncStorage.clear();
    const { sent } = mockFetch();
    await expect(call()).rejects.toThrow('invalid token');
    expect(sent).toHaveLength(0);
  });

  it('passes a failure on untouched', async () => {
    // getMyCalls returns apiRequest's promise as it is, so the error arrives with its status still
    // on it.
    mockFetch(() => ({ status: 500, body: { message: 'boom' } }));
    await expect(getMyCalls()).rejects.toMatchObject({ status: 500 });
  });
});
