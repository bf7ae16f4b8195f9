import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { apiRequest } from '../api/apiRequest';
import { BACKEND_URL } from '../api/config';
import { secureStorage } from '../platform/secureStorage.android';
import { USER_ACCESS, getLoggedUser, setLoggedUser, unsetLoggedUser } from '../state/storage';
import { mockFetch } from '../../test-support/fetchMock';
import { TOKEN, USER } from '../../test-support/fixtures';

// The session record's Android path, taken in place of the web stand-in.
jest.mock('../platform/secureStorage', () =>
  jest.requireActual('../platform/secureStorage.android'),
);

// The in-memory secure store that jest.setup.ts puts behind expo-secure-store.
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

// The limit under which the secure store keeps a value reliably.
const SECURE_VALUE_LIMIT = 2048;

const PICTURE = `data:image/jpeg;base64,${'/9j/4AAQSkZJRgABAQ'.repeat(2300)}`.slice(0, 40 * 1024);
const LONG_SESSION = { user: { ...USER, picture: PICTURE, token: TOKEN } };

const sessionKeys = () => [...secure.keys()].filter((key) => key.startsWith(USER_ACCESS));

/** Nothing of the session ever reached the plain key-value storage. */
const expectNothingPlain = async () => {
  expect(await AsyncStorage.getAllKeys()).not.toContain(USER_ACCESS);
  const written = jest.mocked(AsyncStorage.setItem).mock.calls;
  expect(written.filter(([key]) => key === USER_ACCESS)).toEqual([]);
  expect(written.filter(([, value]) => String(value).includes(TOKEN))).toEqual([]);
};

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('the Android secure adapter', () => {
  it.each([
    ['a short record', JSON.stringify({ user: { id: 'u1', token: TOKEN } })],
    ['a record with a 40 KB photo', JSON.stringify(LONG_SESSION)],
  ])('%s round-trips in chunks the secure store can hold', async (_label, value) => {
    await secureStorage.setItem(USER_ACCESS, value);
    expect(await secureStorage.getItem(USER_ACCESS)).toBe(value);
    const keys = sessionKeys();
    expect(keys.length).toBeGreaterThanOrEqual(Math.ceil(value.length / SECURE_VALUE_LIMIT));
    for (const key of keys) {
      expect(key).toMatch(/^USER_ACCESS\.[A-Za-z0-9._-]+$/);
      expect((secure.get(key) ?? '').length).toBeLessThanOrEqual(SECURE_VALUE_LIMIT);
    }
    await expectNothingPlain();

    await secureStorage.removeItem(USER_ACCESS);
    expect(sessionKeys()).toEqual([]);
    expect(await secureStorage.getItem(USER_ACCESS)).toBeNull();
  });

  it('a shorter record written over a long one leaves no stale chunk behind', async () => {
    await secureStorage.setItem(USER_ACCESS, JSON.stringify(LONG_SESSION));
    const short = JSON.stringify({ user: { id: 'u1', token: 'tok-2' } });
    await secureStorage.setItem(USER_ACCESS, short);
    expect(await secureStorage.getItem(USER_ACCESS)).toBe(short);
    const stored = sessionKeys().reduce((sum, key) => sum + (secure.get(key) ?? '').length, 0);
    expect(stored).toBeLessThan(short.length + 100);
  });
});

describe('the session functions on Android', () => {
  it('store, read and remove USER_ACCESS through the secure store only', async () => {
    await setLoggedUser(LONG_SESSION);
    expect(sessionKeys().length).toBeGreaterThan(1);
    expect(await getLoggedUser()).toEqual(LONG_SESSION.user);
    await expectNothingPlain();

    await unsetLoggedUser();
    expect(sessionKeys()).toEqual([]);
    await expect(getLoggedUser()).rejects.toThrow();
  });

  it('the request layer takes its token from the secure store', async () => {
    await setLoggedUser(LONG_SESSION);
    const { sent } = mockFetch(() => ({ body: [] }));
    await apiRequest('GET', `${BACKEND_URL}/v1/calls`);
    expect(sent.map((request) => request.headers.Authorization)).toEqual([TOKEN]);
    await expectNothingPlain();
  });
});
