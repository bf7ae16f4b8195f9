import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { addPushListener, initPush, pushListenerCount, type PushIds } from './push';

// The stand-in's storage key.
const PUSH_DEVICE_ID = 'PUSH_DEVICE_ID';

beforeEach(() => AsyncStorage.clear());

const reportsOfOneInit = async () => {
  const heard: PushIds[] = [];
  const off = addPushListener('ids', (ids) => heard.push(ids));
  initPush('app-id');
  await waitFor(() => expect(heard).toHaveLength(1));
  off();
  return heard[0].userId;
};

describe('push stand-in', () => {
  it('reports a stable stored device id after every initialisation', async () => {
    const first = await reportsOfOneInit();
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
    await reportsOfOneInit();
    expect(removed).not.toHaveBeenCalled();
  });
});
