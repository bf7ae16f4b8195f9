/*
 * Drives apiRequest with a replaced fetch and a session in AsyncStorage, and checks what is sent,
 * what comes back and when nothing is sent at all. The function decides in a fixed order that the
 * cases rely on: empty address, token, verb, then the request with its status, body and time-out.
 * mockFetch records what goes out; the cases about raw texts and the time-out set global.fetch
 * themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { mockFetch } from '../../test-support/fetchMock';
import { apiRequest } from './apiRequest';
import { BACKEND_URL } from './config';

const storeSession = (user: object) =>
  AsyncStorage.setItem('USER_ACCESS', JSON.stringify({ user }));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('apiRequest', () => {
  it('sends the fixed headers and the stored token as Authorization', async () => {
    const { sent } = mockFetch(() => ({ body: [{ _id: 'x' }] }));
    await storeSession({ id: 'u', token: 'tok-1' });
    await expect(apiRequest('GET', `${BACKEND_URL}/v1/calls`)).resolves.toEqual([{ _id: 'x' }]);
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST,PUT,PATCH,GET,DELETE',
      'Access-Control-Allow-Headers': 'Referer,Accept,Origin,User-Agent,Content-Type',
      Role: 'client',
      Authorization: 'tok-1',
    });
  });

  // Exemption is a substring match, so the e-mail after /users/forgot makes no difference.
  it.each(['/users/login', '/users/FBlogin', '/users/forgot/a@b.com', '/users/signup'])(
    '%s carries no Authorization even while a session is stored',
    async (path) => {
      const { sent } = mockFetch();
      await storeSession({ id: 'u', token: 'tok-1' });
      await apiRequest('POST', `${BACKEND_URL}/v1${path}`, { a: 1 });
      expect(sent[0].headers.Authorization).toBeUndefined();
    },
  );

  it.each([
    ['no stored session', null],
    ['a user without token', { id: 'u' }],
    ['a null token', { id: 'u', token: null }],
  ])('fails with "invalid token" and sends nothing with %s', async (_name, user) => {
    const { sent } = mockFetch();
    if (user) await storeSession(user);
    await expect(apiRequest('GET', `${BACKEND_URL}/v1/services/type`)).rejects.toThrow(
      'invalid token',
    );
    expect(sent).toHaveLength(0);
  });

  it('yields nothing and sends nothing for an empty address', async () => {
    const { sent } = mockFetch();
    await expect(apiRequest('GET', '')).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  it('an unknown verb yields null after the token step', async () => {
    const { sent } = mockFetch();
    // The token is checked before the verb: without a session even an unknown verb fails, and with
    // one it yields null unsent.
    await expect(apiRequest('HEAD', `${BACKEND_URL}/v1/calls`)).rejects.toThrow('invalid token');
    await storeSession({ id: 'u', token: 't' });
    await expect(apiRequest('HEAD', `${BACKEND_URL}/v1/calls`)).resolves.toBeNull();
    expect(sent).toHaveLength(0);
  });

  // PATCH without a body must send none rather than an empty record, and GET and DELETE drop a
  // body they are given.
  it.each([
    ['POST', { a: 1 }, { a: 1 }],
    ['PUT', { b: 2 }, { b: 2 }],
    ['PATCH', undefined, undefined],
    ['GET', { ignored: true }, undefined],
    ['DELETE', { ignored: true }, undefined],
  ])('%s sends body %j as %j', async (method, body, expected) => {
    const { sent } = mockFetch();
    await storeSession({ id: 'u', token: 't' });
    await apiRequest(method, `${BACKEND_URL}/v1/x`, body);
    expect(sent[0].method).toBe(method);
    expect(sent[0].body).toEqual(expected);
  });

  it('passes a failure status on as an error with its status', async () => {
    mockFetch(() => ({ status: 401, body: { success: false } }));
    await storeSession({ id: 'u', token: 't' });
    await expect(apiRequest('GET', `${BACKEND_URL}/v1/calls`)).rejects.toMatchObject({
      status: 401,
    });
  });

  // The HTTP status alone decides failure; a success flag in the body is left to the caller.
  it('yields a body that reports an error inside a success status untouched', async () => {
    mockFetch(() => ({ body: { success: false } }));
    await storeSession({ id: 'u', token: 't' });
    await expect(apiRequest('GET', `${BACKEND_URL}/v1/x`)).resolves.toEqual({ success: false });
  });

  // Supplies just the two members apiRequest reads from a response, with the text exactly as
  // given, so that decoding can be tested on text that is not JSON.
  const answering = (status: number, text: string) => {
    global.fetch = jest.fn(async () => ({ status, text: async () => text })) as never;
  };

  // The cut-off record makes JSON.parse throw and so comes back as its own text, while the quoted
  // "done" parses and loses its quotes. 299 is the last status that counts as a success.
  it.each([
    ['an empty body', 201, '', null],
    ['a plain-text "OK"', 201, 'OK', 'OK'],
    ['a cut-off JSON text', 200, '{"user": {"id": "u1"', '{"user": {"id": "u1"'],
    ['an HTML page', 200, '<html><body>ok</body></html>', '<html><body>ok</body></html>'],
    ['a JSON text', 200, '"done"', 'done'],
    ['JSON null', 200, 'null', null],
    ['a JSON record', 299, '{"_id":"c1"}', { _id: 'c1' }],
  ])('a success with %s yields it without failing', async (_label, status, text, expected) => {
    answering(status, text);
    await storeSession({ id: 'u', token: 't' });
    await expect(apiRequest('POST', `${BACKEND_URL}/v1/calls`, {})).resolves.toEqual(expected);
  });

  // 199 lies just below the accepted range of 200 to 299.
  it.each([
    [500, 'Internal Server Error'],
    [404, ''],
    [199, 'OK'],
  ])('a status %i fails whatever its body', async (status, text) => {
    answering(status, text);
    await storeSession({ id: 'u', token: 't' });
    await expect(apiRequest('GET', `${BACKEND_URL}/v1/calls`)).rejects.toMatchObject({ status });
  });

  describe('time-out', () => {
    afterEach(() => jest.useRealTimers());

    it('an unanswered request fails after 800000 ms, not earlier', async () => {
      jest.useFakeTimers();
      await storeSession({ id: 'u', token: 't' });
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // Nothing else settles this promise, so the request can end only through apiRequest's
            // own timer.
            init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      ) as never;
      let settled = false;
      // Catching here turns the failure into a value and keeps the rejection handled while the
      // clock is advanced.
      const pending = apiRequest('GET', `${BACKEND_URL}/v1/calls`).catch((error: Error) => {
        settled = true;
        return error;
      });
      await jest.advanceTimersByTimeAsync(799999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // The message is apiRequest's own: once the signal is aborted, it replaces the error that
      // fetch rejected with.
      await expect(pending).resolves.toMatchObject({ message: 'timeout of 800000ms exceeded' });
    });
  });
});
