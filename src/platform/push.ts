// Web and tests: no push service. In a sandbox build (PUSH_STANDIN) a device id kept in storage
// stands in for the OneSignal subscription id and is reported as "ids" after every
// initialisation; otherwise nothing is reported, so no backend gets a made-up id.
import { PUSH_STANDIN } from '../api/config';
import { keyValueStorage } from './keyValueStorage';
import { logError } from './log';
import { makePushChannel, type PushEvent, type PushHandler } from './pushChannel';

export type { PushEvent, PushHandler, PushIds, PushPayloads } from './pushChannel';

const PUSH_DEVICE_ID = 'PUSH_DEVICE_ID';

const channel = makePushChannel();

const randomHex = (bytes: number): string => {
  const values = new Uint8Array(bytes);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(values);
  // Not a secret: only needs to be unlikely to clash between browsers.
  else values.forEach((_, i) => (values[i] = Math.floor(Math.random() * 256)));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
};

const newUuid = (): string => {
  if (globalThis.crypto?.randomUUID) return globalThis.crypto.randomUUID();
  const hex = randomHex(16).split('');
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const t = hex.join('');
  return `${t.slice(0, 8)}-${t.slice(8, 12)}-${t.slice(12, 16)}-${t.slice(16, 20)}-${t.slice(20)}`;
};

const deviceId = async (): Promise<string> => {
  const stored = await keyValueStorage.getItem(PUSH_DEVICE_ID);
  if (stored) return stored;
  const created = `web-${newUuid()}`;
  await keyValueStorage.setItem(PUSH_DEVICE_ID, created);
  return created;
};

export const initPush = (_appId: string): void => {
  if (!PUSH_STANDIN) return;
  deviceId()
    .then((userId) => channel.emit('ids', { userId }))
    .catch((error: unknown) => logError('push', error));
};

export const addPushListener = <E extends PushEvent>(
  event: E,
  handler: PushHandler<E>,
): (() => void) => channel.add(event, handler);

/** Listeners currently subscribed to a push event. */
export const pushListenerCount = (event: PushEvent): number => channel.count(event);
