import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type {
  globalRoute as GlobalRoute,
  navigationRef as NavigationRef,
} from '../navigation/navigation';
import type { AppStore } from '../state/store';
import { USER_ACCESS } from '../state/storage';
import { onAndroid } from '../../test-support/alerts';
import {
  clearSecure,
  readRecord,
  refuseSecure,
  writeRecord,
} from '../../test-support/deviceStorage';
import { mockFetch, type SentRequest } from '../../test-support/fetchMock';
import { CATEGORIES, TOKEN, TYPES, USER } from '../../test-support/fixtures';

jest.mock('../platform/device', () => ({
  lockPortrait: jest.fn(async () => {}),
  hideSplash: jest.fn(async () => {}),
  removePageSplash: jest.fn(),
  setNavigationBarColor: jest.fn(async () => {}),
  exitApp: jest.fn(),
  addBackListener: () => () => {},
}));

const ROOT_KEY = 'persist:root';
const SESSION = JSON.stringify({ user: { ...USER, token: TOKEN } });

// The app's store restores "root" once, when its module loads: each case loads a fresh copy,
// sharing only the renderer's React and React Native.
const outerReact = jest.requireActual<object>('react');
const outerReactNative = jest.requireActual<object>('react-native');
// and the device's secure store, which holds USER_ACCESS on Android.
const outerSecureStore = jest.requireMock<object>('expo-secure-store');

interface App {
  AppRoot: ComponentType;
  navigationRef: typeof NavigationRef;
  globalRoute: typeof GlobalRoute;
  store: AppStore;
  /** every auth type the store went through, in order */
  authTypes: (string | undefined)[];
}

// A module loaded inside isolateModules: only require() reaches the isolated registry.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fresh = <T,>(path: string): T => require(path) as T;

// The first whole-app start from a cold transform cache (a clean CI clone) takes seconds.
const SLOW = { timeout: 20000 };

const startApp = async (): Promise<App> => {
  let loaded: Omit<App, 'authTypes'> | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('react', () => outerReact);
    jest.doMock('react-native', () => outerReactNative);
    jest.doMock('expo-secure-store', () => outerSecureStore);
    const root = fresh<typeof import('../shell/AppRoot')>('../shell/AppRoot');
    const navigation = fresh<typeof import('../navigation/navigation')>('../navigation/navigation');
    loaded = {
      AppRoot: root.AppRoot,
      navigationRef: navigation.navigationRef,
      globalRoute: navigation.globalRoute,
      store: fresh<typeof import('../state/store')>('../state/store').store,
    };
    // Screens, the navigator and the first bundle's parts loaded on demand must come from this
    // copy too.
    await root.loadNavigator();
    Object.values(
      fresh<typeof import('../shell/onDemand')>('../shell/onDemand').onDemandModules,
    ).forEach((load) => load());
    await fresh<typeof import('../navigation/lazyScreen')>(
      '../navigation/lazyScreen',
    ).preloadScreens();
  });
  const app = { ...loaded!, authTypes: [] as (string | undefined)[] };
  app.store.subscribe(() => {
    const type = app.store.getState().auth.type;
    if (app.authTypes[app.authTypes.length - 1] !== type) app.authTypes.push(type);
  });
  render(<app.AppRoot />);
  return app;
};

// Before the navigator is up the login is drawn on its own.
const scene = (app: App) =>
  app.navigationRef.isReady()
    ? app.navigationRef.getCurrentRoute()?.name
    : app.globalRoute.currentScene();

const catalogue = () =>
  mockFetch(({ url }) => {
    if (url.endsWith('/v1/services/type')) return { body: TYPES };
    if (url.endsWith('/v1/services/category')) return { body: CATEGORIES };
    if (url.endsWith('/v1/users/login')) return { body: { user: USER, token: TOKEN } };
    return { body: {} };
  });

const expectNoCrash = () => {
  expect(screen.queryByText('Algo deu errado.')).toBeNull();
  // React reports a failed render there; the persistence library only its refused saves.
  const errors = jest
    .mocked(console.error)
    .mock.calls.filter(([first]) => first !== 'Error storing data');
  expect(errors).toEqual([]);
  expect(console.warn).not.toHaveBeenCalledWith(expect.stringContaining('[vezolia] render'));
};

const authorizations = (sent: SentRequest[]) =>
  sent.map((request) => request.headers.Authorization);

/** Lets the storage, the answers and the scene changes run out. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
  });

type StorageMethod = 'setItem' | 'removeItem';

/** Makes the storage refuse one kind of operation for the keys chosen; undone after each test. */
const failing: (() => void)[] = [];
type StorageOperation = (key: string, ...rest: unknown[]) => Promise<unknown>;
const storage = AsyncStorage as unknown as Record<StorageMethod, StorageOperation>;
const refuse = (method: StorageMethod, keyFails: (key: string) => boolean) => {
  const original = storage[method];
  storage[method] = async (key, ...rest) => {
    if (keyFails(key)) throw new Error(`storage refused ${method}`);
    return original(key, ...rest);
  };
  failing.push(() => {
    storage[method] = original;
  });
  failing.push(refuseSecure(method, keyFails));
};

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  clearSecure();
  jest.mocked(AsyncStorage.getItem).mockClear();
});

afterEach(() => {
  failing.splice(0).forEach((undo) => undo());
  jest.restoreAllMocks();
});

// On Android the secure adapter removes a record by writing an empty index, so refusing the
// secure store's deletions does not refuse the removal: that case is not staged there.
const ANDROID_GAPS = new Set([
  'a refused removal keeps the session: the loader signs the user in again',
]);
const isGap = ([label]: [string, ...unknown[]]) => onAndroid() && ANDROID_GAPS.has(label);
const known = <T extends [string, ...unknown[]]>(cases: T[]) => cases.filter((c) => !isGap(c));
const gaps = <T extends [string, ...unknown[]]>(cases: T[]) => cases.filter(isGap);

describe('corrupted storage at start', () => {
  // label, the scene it ends on, the stored records, the tokens the catalogue calls carry
  const cases: [string, string, Record<string, string>, string[]][] = [
    ['USER_ACCESS is not JSON', 'login', { [USER_ACCESS]: '{"user": {"id": "u1", "tok' }, []],
    ['USER_ACCESS holds JSON null', 'login', { [USER_ACCESS]: 'null' }, []],
    [
      'USER_ACCESS holds a user without id',
      'login',
      { [USER_ACCESS]: '{"user":{"token":"t"}}' },
      ['t', 't'],
    ],
    ['"root" is not JSON', 'login', { [ROOT_KEY]: '{oops' }, []],
    [
      '"root" holds garbage slices',
      'login',
      { [ROOT_KEY]: JSON.stringify({ auth: '{oops', serviceType: '[1,', _persist: '?' }) },
      [],
    ],
    [
      '"root" and USER_ACCESS both garbage',
      'login',
      { [ROOT_KEY]: '\u0000\u0001', [USER_ACCESS]: '}{' },
      [],
    ],
    [
      '"root" is garbage beside a good session',
      'home',
      { [ROOT_KEY]: '{oops', [USER_ACCESS]: SESSION },
      [TOKEN, TOKEN],
    ],
  ];

  it.each(cases)('%s: ends on %s', async (_label, expected, records, tokens) => {
    for (const [key, value] of Object.entries(records)) await writeRecord(key, value);
    const { sent } = catalogue();
    const app = await startApp();
    await waitFor(() => expect(scene(app)).toBe(expected), SLOW);
    await settle();
    expect(scene(app)).toBe(expected);
    expectNoCrash();
    expect(AsyncStorage.getItem).toHaveBeenCalledWith(ROOT_KEY);
    // Without a stored token nothing may leave the device.
    const catalogueCalls = sent.filter((request) => request.url.includes('/v1/services/'));
    expect(authorizations(catalogueCalls)).toEqual(tokens);
    if (expected === 'home') {
      expect(app.store.getState().serviceType.serviceTypeData).toEqual(TYPES);
    }
  });
});

describe('a failing write of the session during login', () => {
  const cases: [string, (key: string) => boolean, string | null][] = [
    ['only USER_ACCESS is refused', (key) => key === USER_ACCESS, null],
    ['every write is refused', () => true, null],
    [
      'an earlier record without id stays',
      (key) => key === USER_ACCESS,
      JSON.stringify({ user: { token: 'tok-old' } }),
    ],
  ];

  it.each(cases)('%s', async (_label, keyFails, earlier) => {
    if (earlier) await writeRecord(USER_ACCESS, earlier);
    const { sent } = catalogue();
    const app = await startApp();
    await waitFor(() => expect(scene(app)).toBe('login'), SLOW);
    refuse('setItem', keyFails);

    // The scene is the route's at once and drawn a moment later.
    fireEvent.changeText(await screen.findByLabelText('EMAIL'), 'ana@vezolia.com');
    fireEvent.changeText(screen.getByLabelText('SENHA'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(app.authTypes).toContain('LOGIN'), SLOW);
    await settle();

    expect(app.store.getState().auth).toEqual({ isLoggedIn: true, type: 'LOGIN', userData: {} });
    expect(await readRecord(USER_ACCESS)).toBe(earlier);
    // The loader ran again and, finding no usable stored user, showed the login.
    expect(scene(app)).toBe('login');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    const afterLogin = sent.slice(sent.findIndex((request) => request.url.endsWith('/login')) + 1);
    expect(authorizations(afterLogin)).toEqual(earlier ? ['tok-old', 'tok-old'] : []);
    expectNoCrash();
  });
});

describe('sign-out', () => {
  const cases: [string, boolean, string][] = [
    ['a refused removal keeps the session: the loader signs the user in again', true, 'home'],
    ['a removal that works ends on login', false, 'login'],
  ];
  if (onAndroid()) it.skip.each(gaps(cases))('%s (not staged on Android)', () => {});

  it.each(known(cases))('%s', async (_label, removalFails, expected) => {
    await writeRecord(USER_ACCESS, SESSION);
    const { sent } = catalogue();
    const app = await startApp();
    await waitFor(() => expect(scene(app)).toBe('home'), SLOW);
    await settle();
    if (removalFails) refuse('removeItem', (key) => key === USER_ACCESS);

    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(app.authTypes).toContain('LOGOUT'), SLOW);
    await waitFor(() => expect(scene(app)).toBe(expected), SLOW);
    await settle();

    expect(scene(app)).toBe(expected);
    const signOutPush = sent.find(
      (request) =>
        request.url.endsWith('/v1/users/setPushToken') &&
        (request.body as { pushToken?: string }).pushToken === '',
    );
    expect(signOutPush?.headers.Authorization).toBe(TOKEN);
    const stored = await readRecord(USER_ACCESS);
    if (removalFails) {
      expect(JSON.parse(stored ?? 'null')).toEqual(JSON.parse(SESSION));
      expect(app.authTypes.slice(-2)).toEqual(['LOGOUT', 'LOGIN']);
      expect(app.store.getState().auth.userData).toMatchObject({ id: 'u1', token: TOKEN });
    } else {
      expect(stored).toBeNull();
      expect(app.authTypes[app.authTypes.length - 1]).toBe('LOGOUT');
    }
    expectNoCrash();
  });
});
