/*
 * Exercises the web push module through its public functions, from initialisation through device
 * storage to the "ids" listeners. The module's channel lives as long as the test file, so tests
 * remove the listeners they add, while the setting and the storage are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { addPushListener, initPush, pushListenerCount, type PushIds } from './push';

// A sandbox build's setting by default; a test of the plain web build turns it off.
jest.mock('../api/config', () => ({ ...jest.requireActual('../api/config'), PUSH_STANDIN: true }));
/**
 * This is the same mocked module object that push.ts reads, so changing the flag takes effect at
 * the next initPush call without loading the module again.
 */
const settings = jest.requireMock<{ PUSH_STANDIN: boolean }>('../api/config');

// The stand-in's storage key.
const PUSH_DEVICE_ID = 'PUSH_DEVICE_ID';

beforeEach(() => {
  settings.PUSH_STANDIN = true;
  // Returning the promise makes Jest wait until storage is empty; otherwise an id from the
  // previous test could be read back.
  return AsyncStorage.clear();
});

const reportsOfOneInit = async () => {
  const heard: PushIds[] = [];
  // Subscribed before initialising, because the channel keeps no past events for late listeners.
  const off = addPushListener('ids', (ids) => heard.push(ids));
  initPush('app-id');
  await waitFor(() => expect(heard).toHaveLength(1));
  off();
  return heard[0].userId;
};

describe('push stand-in', () => {
  it('reports a stable stored device id after every initialisation', async () => {
    const first = await reportsOfOneInit();
    // The fixed 4 and the [89ab] digit are a random UUID's version and variant. Where newUuid
    // builds the id by hand, a digit f becomes (15 & 3) | 8 = 11, written b.
    expect(first).toMatch(
      /^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(await AsyncStorage.getItem(PUSH_DEVICE_ID)).toBe(first);
    expect(await reportsOfOneInit()).toBe(first);
  });

  it('reports an id kept from an earlier run', async () => {
    await AsyncStorage.setItem(PUSH_DEVICE_ID, 'web-kept');
    expect(await reportsOfOneInit()).toBe('web-kept');
  });

  it('stops delivering to a removed listener', async () => {
    const removed = jest.fn();
    const off = addPushListener('ids', removed);
    off();
    expect(pushListenerCount('ids')).toBe(0);
    // Waits for a complete report to another listener, so the check below runs after an emit has
    // really happened.
    await reportsOfOneInit();
    expect(removed).not.toHaveBeenCalled();
  });
});

describe('push on a web build without the stand-in', () => {
  it('reports no id, so nothing reaches the backend as a push token', async () => {
    settings.PUSH_STANDIN = false;
    const heard = jest.fn();
    const off = addPushListener('ids', heard);
    initPush('app-id');
    // The stand-in would have reported by the time its stored id was read and written.
    await AsyncStorage.getItem(PUSH_DEVICE_ID);
    // Lets promise callbacks already queued run first, so a late report would still be heard
    // before the listener goes.
    await new Promise((resolve) => setImmediate(resolve));
    off();
    expect(heard).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(PUSH_DEVICE_ID)).toBeNull();
  });

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['1', true],
  ])('takes EXPO_PUBLIC_PUSH_STANDIN=%p as %p', (value, on) => {
    const saved = process.env.EXPO_PUBLIC_PUSH_STANDIN;
    if (value === undefined) delete process.env.EXPO_PUBLIC_PUSH_STANDIN;
    else process.env.EXPO_PUBLIC_PUSH_STANDIN = value;
    try {
      jest.isolateModules(() => {
        // A fresh registry: the real settings module reads the variable again.
        const config = jest.requireActual<typeof import('../api/config')>('../api/config');
        expect(config.PUSH_STANDIN).toBe(on);
      });
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_PUSH_STANDIN;
      else process.env.EXPO_PUBLIC_PUSH_STANDIN = saved;
    }
  });
});
