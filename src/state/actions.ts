/*
 * Names the store's actions and ties each to its payload, for the creators and reducers to share.
 */
import type { ServiceCategory, ServiceType, SessionRecord } from '../api/types';

export const LOGIN = 'LOGIN';
export const USER_UPDATE = 'USER_UPDATE';
export const LOGOUT = 'LOGOUT';
export const SET_SERVICE_TYPE = 'SET_SERVICE_TYPE';
export const SET_SERVICE_CATEGORY = 'SET_SERVICE_CATEGORY';

/**
 * The creators leave `payload` undefined when the storage write failed, so readers must handle its
 * absence.
 */
export type AppAction =
  | { type: typeof LOGIN; payload?: SessionRecord }
  | { type: typeof USER_UPDATE; payload?: SessionRecord }
  | { type: typeof LOGOUT }
  | { type: typeof SET_SERVICE_TYPE; payload?: ServiceType[] }
  | { type: typeof SET_SERVICE_CATEGORY; payload?: ServiceCategory[] };
