/*
 * Keeps the session record and the two catalogue lists on the device as JSON text under fixed
 * keys. The session, which carries the token, goes through secureStorage, while the lists go
 * through keyValueStorage. Setters resolve with the value they were given once the write is done,
 * so a caller can dispatch it straight away, and a failed write rejects instead.
 */
import type { ServiceCategory, ServiceType, SessionRecord, User } from '../api/types';
import { keyValueStorage } from '../platform/keyValueStorage';
import { secureStorage } from '../platform/secureStorage';

export const USER_ACCESS = 'USER_ACCESS';
export const SERVICE_TYPES = 'SERVICE_TYPES';
export const SERVICE_CATEGORIES = 'SERVICE_CATEGORIES';

/** Fails when no session is stored or the record cannot be read; yields undefined without `user`. */
export const getLoggedUser = async (): Promise<User | undefined> => {
  const raw = await secureStorage.getItem(USER_ACCESS);
  if (raw === null) throw new Error('no stored session');
  const record = JSON.parse(raw) as SessionRecord | null;
  // The stored text 'null' parses to null, so the record is checked before its user is read.
  const user = record && typeof record === 'object' ? record.user : undefined;
  return user && typeof user === 'object' ? user : undefined;
};

export const setLoggedUser = async (record: SessionRecord): Promise<SessionRecord> => {
  await secureStorage.setItem(USER_ACCESS, JSON.stringify(record));
  return record;
};

export const unsetLoggedUser = async (): Promise<void> => {
  await secureStorage.removeItem(USER_ACCESS);
};

export const setTypes = async (list: ServiceType[]): Promise<ServiceType[]> => {
  await keyValueStorage.setItem(SERVICE_TYPES, JSON.stringify(list));
  return list;
};

export const setCategory = async (list: ServiceCategory[]): Promise<ServiceCategory[]> => {
  await keyValueStorage.setItem(SERVICE_CATEGORIES, JSON.stringify(list));
  return list;
};
