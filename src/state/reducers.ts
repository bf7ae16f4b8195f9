/*
 * Holds the session and the two service lists as three independent reducers. Each answers only its
 * own actions with a newly built state and returns the others' untouched. Payloads are checked as
 * they come in, so a missing or misshapen one becomes an empty user or list.
 */
import type { UnknownAction } from 'redux';

import type { ServiceCategory, ServiceType, User } from '../api/types';
import {
  LOGIN,
  LOGOUT,
  SET_SERVICE_CATEGORY,
  SET_SERVICE_TYPE,
  USER_UPDATE,
  type AppAction,
} from './actions';

export interface AuthState {
  userData: User;
  isLoggedIn: boolean;
  /**
   * The last action this slice handled; absent until the first one.
   */
  type?: string;
}

export interface ServiceTypeState {
  serviceTypeData: ServiceType[];
  type?: string;
}

export interface ServiceCategoryState {
  serviceCategoryData: ServiceCategory[];
  type?: string;
}

const initialAuth: AuthState = { userData: {}, isLoggedIn: false };
const initialTypes: ServiceTypeState = { serviceTypeData: [] };
const initialCategories: ServiceCategoryState = { serviceCategoryData: [] };

/**
 * Undefined, null or an object gives an empty list; the elements themselves are not checked.
 */
const asList = <T>(payload: unknown): T[] => (Array.isArray(payload) ? (payload as T[]) : []);

/**
 * Takes the user out of a session record; without a payload, or with a `user` that is no object,
 * the result is {}.
 */
const userOf = (payload: unknown): User => {
  const user = (payload as { user?: unknown } | undefined)?.user;
  return user && typeof user === 'object' ? (user as User) : {};
};

export const auth = (state: AuthState = initialAuth, incoming: UnknownAction): AuthState => {
  const action = incoming as AppAction;
  switch (action.type) {
    case LOGIN:
    case USER_UPDATE:
      // Replaces the user whole, with no merge: a field missing from an update's record is gone
      // from the state.
      return { isLoggedIn: true, type: action.type, userData: userOf(action.payload) };
    case LOGOUT:
      return { isLoggedIn: false, type: LOGOUT, userData: {} };
    default:
      // The same reference tells redux that nothing changed here.
      return state;
  }
};

export const serviceType = (
  state: ServiceTypeState = initialTypes,
  incoming: UnknownAction,
): ServiceTypeState => {
  const action = incoming as AppAction;
  if (action.type !== SET_SERVICE_TYPE) return state;
  return { type: SET_SERVICE_TYPE, serviceTypeData: asList<ServiceType>(action.payload) };
};

export const serviceCategory = (
  state: ServiceCategoryState = initialCategories,
  incoming: UnknownAction,
): ServiceCategoryState => {
  const action = incoming as AppAction;
  if (action.type !== SET_SERVICE_CATEGORY) return state;
  return {
    type: SET_SERVICE_CATEGORY,
    serviceCategoryData: asList<ServiceCategory>(action.payload),
  };
};
