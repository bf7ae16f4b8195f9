/*
 * Exercises how the session record is kept on Android, from the chunking storage adapter up to the
 * session functions, the request layer and the profile update. The adapter writes into an
 * in-memory map standing behind the secure store, and the tests inspect that map directly to see
 * which keys and sizes a write produced. The failure tests first count the store calls of one
 * clean operation, then repeat it from the same starting content with a different call refused
 * each time. The original mock implementations must be back in place before a result is read,
 * otherwise the injected refusal could hit the check itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { apiRequest } from '../api/apiRequest';
import { BACKEND_URL } from '../api/config';
import { secureStorage } from '../platform/secureStorage.android';
import { updateInformation } from '../state/actionCreators';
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

/**
 * The repeat has to overshoot the cut: 23 characters of prefix plus 18 × 2300 give 41423, which
 * slice trims to exactly 40960.
 */
const PICTURE = `data:image/jpeg;base64,${'/9j/4AAQSkZJRgABAQ'.repeat(2300)}`.slice(0, 40 * 1024);
const LONG_SESSION = { user: { ...USER, picture: PICTURE, token: TOKEN } };

/**
 * The prefix match takes in the index, the chunks of every generation and the keys of the earlier
 * layout, so an empty result means no trace of the record is left.
 */
const sessionKeys = () => [...secure.keys()].filter((key) => key.startsWith(USER_ACCESS));

const OPERATIONS = [
  SecureStore.getItemAsync,
  SecureStore.setItemAsync,
  SecureStore.deleteItemAsync,
] as unknown as jest.Mock[];
/**
 * Captured at load, before a test replaces them. Both helpers below start from these originals, so
 * repeated calls to failCall never wrap one fake in another.
 */
const IMPLEMENTATIONS = OPERATIONS.map((operation) => operation.getMockImplementation()!);

/**
 * Counts the secure store's calls from now on and makes call number `failing` (from 0) throw,
 * as a Keystore refusal would; -1 fails none. Yields the number of calls made so far.
 */
const failCall = (failing: number) => {
  // One counter serves reads, writes and deletions together, so a call number names a position in
  // the adapter's whole sequence, whichever operation falls there.
  let calls = 0;
  OPERATIONS.forEach((operation, i) => {
    const implementation = IMPLEMENTATIONS[i];
    operation.mockImplementation(async (...args: string[]) => {
      calls += 1;
      // The throw comes before the real implementation runs, so a refused call changes nothing in
      // the map. Only that one call fails: with failing = 2 the third call throws and the fourth
      // works again, which lets any cleanup after the failure go through.
      if (calls - 1 === failing) throw new Error('keystore refused');
      return implementation(...args);
    });
  });
  return () => calls;
};

const healSecureStore = () =>
  OPERATIONS.forEach((operation, i) => operation.mockImplementation(IMPLEMENTATIONS[i]));

/**
 * Turns a rejection into a plain value, so the loops can compare the outcome with the content
 * instead of stopping at the first failure.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => 'done',
    () => 'failed',
  );

/** The layout earlier builds wrote: a count under ".n" and chunks of 1800 characters. */
const storeTodaysLayout = (value: string) => {
  // A value of 4000 characters gives chunks of 1800, 1800 and 400 and a count of "3". An empty
  // value matches nothing, and the fallback then stores one empty chunk with a count of "1".
  const chunks = value.match(/[\s\S]{1,1800}/g) ?? [''];
  chunks.forEach((chunk, index) => secure.set(`${USER_ACCESS}.${index}`, chunk));
  secure.set(`${USER_ACCESS}.n`, String(chunks.length));
};

const OLD_SHORT = JSON.stringify({ user: { id: 'u1', token: 'tok-old' } });
const OLD_LONG = JSON.stringify({ user: { ...LONG_SESSION.user, token: 'tok-old' } });
const NEW_SHORT = JSON.stringify({ user: { id: 'u1', token: 'tok-new' } });
const NEW_LONG = JSON.stringify({ user: { ...LONG_SESSION.user, token: 'tok-new' } });
const THIRD = JSON.stringify({ user: { id: 'u1', token: 'tok-third' } });

/** Which of the test's records a read gave back, so that a mismatch prints short. */
const which = (value: string | null) => {
  // Keyed by the complete JSON text, so only an exact match earns a name. The records differ at
  // least in their token, which keeps the keys distinct.
  const known: Record<string, string> = {
    [OLD_SHORT]: 'old short',
    [OLD_LONG]: 'old long',
    [NEW_SHORT]: 'new short',
    [NEW_LONG]: 'new long',
    [THIRD]: 'third',
  };
  return value === null
    ? 'nothing'
    : (known[value] ?? `a torn record of ${value.length} characters`);
};

/**
 * Label, a function that stores the record, and the text expected back. Storing is deferred to a
 * function because beforeEach empties the store before each test.
 */
const OLD_RECORDS: [string, (() => Promise<void>) | null, string | null][] = [
  ['no earlier record', null, null],
  ['a short record', () => secureStorage.setItem(USER_ACCESS, OLD_SHORT), OLD_SHORT],
  ['a long record', () => secureStorage.setItem(USER_ACCESS, OLD_LONG), OLD_LONG],
  ["a long record in today's layout", async () => storeTodaysLayout(OLD_LONG), OLD_LONG],
  [
    'a record rewritten twice',
    async () => {
      await secureStorage.setItem(USER_ACCESS, OLD_SHORT);
      await secureStorage.setItem(USER_ACCESS, OLD_LONG);
    },
    OLD_LONG,
  ],
];

/** Only the index and one generation's chunks are left. */
const expectOneGeneration = () => {
  const keys = sessionKeys();
  // The part after the first dot names the generation: "USER_ACCESS.g2.0" yields "g2". Leftovers
  // of the earlier layout would yield "0" or "n", adding a member to the set or failing the
  // pattern below.
  const generations = new Set(
    keys.filter((key) => key !== `${USER_ACCESS}.idx`).map((key) => key.split('.')[1]),
  );
  expect(keys).toContain(`${USER_ACCESS}.idx`);
  expect([...generations]).toHaveLength(1);
  expect([...generations][0]).toMatch(/^g\d+$/);
};

/** Nothing of the session ever reached the plain key-value storage. */
const expectNothingPlain = async () => {
  expect(await AsyncStorage.getAllKeys()).not.toContain(USER_ACCESS);
  // The recorded calls also reveal a value that was written and removed again, which the key
  // listing above would miss. The last check looks for the token under any key.
  const written = jest.mocked(AsyncStorage.setItem).mock.calls;
  expect(written.filter(([key]) => key === USER_ACCESS)).toEqual([]);
  expect(written.filter(([, value]) => String(value).includes(TOKEN))).toEqual([]);
};

beforeEach(async () => {
  healSecureStore();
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
      // The secure store accepts only letters, digits, ".", "-" and "_" in a key.
      expect(key).toMatch(/^USER_ACCESS\.[A-Za-z0-9._-]+$/);
      expect((secure.get(key) ?? '').length).toBeLessThanOrEqual(SECURE_VALUE_LIMIT);
    }
    await expectNothingPlain();

    await secureStorage.removeItem(USER_ACCESS);
    expect(sessionKeys()).toEqual([]);
    expect(await secureStorage.getItem(USER_ACCESS)).toBeNull();
  });

  it('cuts a record of accents and emoji into chunks of at most 2048 UTF-8 bytes, never inside a pair', async () => {
    const name = `${'São João 👩‍⚕️ Conceição '.repeat(300)}${'ção'.repeat(700)}`;
    const value = JSON.stringify({ user: { id: 'u1', name, token: TOKEN } });
    await secureStorage.setItem(USER_ACCESS, value);
    expect(await secureStorage.getItem(USER_ACCESS)).toBe(value);
    const chunks = sessionKeys()
      .filter((key) => key !== `${USER_ACCESS}.idx`)
      .map((key) => secure.get(key) ?? '');
    // Cutting by characters would not be enough here: "ção" is three UTF-16 units but five UTF-8
    // bytes, so the byte limit must produce more chunks than the string length suggests.
    expect(chunks.length).toBeGreaterThan(Math.ceil(value.length / 2048));
    for (const chunk of chunks) {
      expect(Buffer.byteLength(chunk, 'utf8')).toBeLessThanOrEqual(SECURE_VALUE_LIMIT);
      // Without the u flag the pattern sees single UTF-16 units, so it catches a chunk that starts
      // with the second half of a surrogate pair or ends with the first half. Such a half has no
      // UTF-8 form of its own.
      expect(chunk).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
  });

  it('a shorter record written over a long one leaves no stale chunk behind', async () => {
    await secureStorage.setItem(USER_ACCESS, JSON.stringify(LONG_SESSION));
    const short = JSON.stringify({ user: { id: 'u1', token: 'tok-2' } });
    await secureStorage.setItem(USER_ACCESS, short);
    expect(await secureStorage.getItem(USER_ACCESS)).toBe(short);
    const stored = sessionKeys().reduce((sum, key) => sum + (secure.get(key) ?? '').length, 0);
    // The 100 spare characters leave room for the index; a remnant of the 40 KB record would
    // normally far exceed them.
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

describe('a write that fails at any step', () => {
  describe.each(OLD_RECORDS)('over %s', (_label, storeOld, old) => {
    it.each([
      ['a short record', NEW_SHORT],
      ['a long record', NEW_LONG],
    ])('of %s leaves the old record or the new one whole', async (_newLabel, value) => {
      await storeOld?.();
      // Copies the content before the counting run below overwrites it, so every round can start
      // from the same old record.
      const snapshot = new Map(secure);
      const steps = failCall(-1);
      await secureStorage.setItem(USER_ACCESS, value);
      const total = steps();
      // Guards the loop: with no calls counted it would run zero times and prove nothing.
      expect(total).toBeGreaterThan(3);

      for (let failing = 0; failing < total; failing += 1) {
        healSecureStore();
        // The map is emptied and refilled in place, because the mocked store works on this same
        // object.
        secure.clear();
        snapshot.forEach((stored, key) => secure.set(key, stored));
        failCall(failing);
        // The outcome is not assumed to be a failure. The adapter may complete despite a refused
        // call, and then the new value must be readable.
        const outcome = await settled(secureStorage.setItem(USER_ACCESS, value));
        healSecureStore();
        const readBack = await secureStorage.getItem(USER_ACCESS);
        // a failed write keeps the earlier content; a finished one holds the new value
        expect({ failing, outcome, readBack: which(readBack) }).toEqual({
          failing,
          outcome,
          readBack: which(outcome === 'failed' ? old : value),
        });

        // what the failure left behind goes with the next write and the removal
        await secureStorage.setItem(USER_ACCESS, THIRD);
        expect(await secureStorage.getItem(USER_ACCESS)).toBe(THIRD);
        expectOneGeneration();
        await secureStorage.removeItem(USER_ACCESS);
        expect(sessionKeys()).toEqual([]);
      }
    });
  });
});

describe('a removal that fails at any step', () => {
  // Without an earlier record there is nothing to remove, so that case is dropped; this is also
  // what makes the non-null assertion on storeOld hold.
  it.each(OLD_RECORDS.filter(([, storeOld]) => storeOld !== null))(
    'of %s leaves it whole or removes it',
    async (_label, storeOld, old) => {
      await storeOld!();
      const snapshot = new Map(secure);
      const steps = failCall(-1);
      await secureStorage.removeItem(USER_ACCESS);
      const total = steps();

      for (let failing = 0; failing < total; failing += 1) {
        healSecureStore();
        secure.clear();
        snapshot.forEach((stored, key) => secure.set(key, stored));
        failCall(failing);
        const outcome = await settled(secureStorage.removeItem(USER_ACCESS));
        healSecureStore();
        const readBack = await secureStorage.getItem(USER_ACCESS);
        // A removal that reports success must read back as nothing, even when one of its calls was
        // refused; one that rejects must leave the old record whole.
        expect({ failing, outcome, readBack: which(readBack) }).toEqual({
          failing,
          outcome,
          readBack: which(outcome === 'failed' ? old : null),
        });

        await secureStorage.setItem(USER_ACCESS, THIRD);
        expectOneGeneration();
        await secureStorage.removeItem(USER_ACCESS);
        expect(sessionKeys()).toEqual([]);
      }
    },
  );
});

describe("a session stored in today's layout", () => {
  it('is read after the update, and the next write moves it to the new one', async () => {
    storeTodaysLayout(OLD_LONG);
    expect(await getLoggedUser()).toEqual(JSON.parse(OLD_LONG).user);
    const { sent } = mockFetch(() => ({ body: [] }));
    await apiRequest('GET', `${BACKEND_URL}/v1/calls`);
    expect(sent[0].headers.Authorization).toBe('tok-old');

    await setLoggedUser({ user: { id: 'u1', token: 'tok-new' } });
    expect(await getLoggedUser()).toEqual({ id: 'u1', token: 'tok-new' });
    // Passes only if the count and the numbered chunks of the earlier layout went with this write.
    expectOneGeneration();
  });
});

describe('an update whose secure write fails', () => {
  it('keeps the earlier session, so requests go on with the earlier token', async () => {
    await setLoggedUser({ user: { ...USER, token: 'tok-old' } });
    const dispatch = jest.fn();
    // every chunk of the new record is written, the switch of the index is refused
    jest.mocked(SecureStore.setItemAsync).mockImplementation(async (key: string, value: string) => {
      // Refusing by key rather than by call number pins the failure to the index, however many
      // chunks come before it.
      if (key === `${USER_ACCESS}.idx`) throw new Error('keystore refused');
      secure.set(key, value);
    });
    await updateInformation({ user: { ...USER, token: 'tok-new' } })(dispatch);
    healSecureStore();

    // The awaited update resolves although the write was refused, and the action still goes out,
    // with an undefined payload.
    expect(dispatch).toHaveBeenCalledWith({ type: 'USER_UPDATE', payload: undefined });
    expect(await getLoggedUser()).toEqual({ ...USER, token: 'tok-old' });
    const { sent } = mockFetch(() => ({ body: [] }));
    await apiRequest('GET', `${BACKEND_URL}/v1/calls`);
    expect(sent[0].headers.Authorization).toBe('tok-old');
  });
});
