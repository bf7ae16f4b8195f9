import { isRecord, text } from '../api/read';
import type { ServiceCategory, ServiceType, SessionRecord } from '../api/types';
import {
  LOGIN,
  LOGOUT,
  SET_SERVICE_CATEGORY,
  SET_SERVICE_TYPE,
  USER_UPDATE,
  type AppAction,
} from './actions';
import { setCategory, setLoggedUser, setTypes, unsetLoggedUser } from './storage';

type Dispatch = (action: AppAction) => unknown;
export type Thunk = (dispatch: Dispatch) => Promise<void>;

// Storage first, then exactly one action, whether the write worked or not. The dispatch stays
// outside the try so that a failure inside a reducer or a subscriber cannot cause a second one.
const afterWrite =
  (write: () => Promise<unknown>, onDone: (ok: boolean) => AppAction): Thunk =>
  async (dispatch) => {
    let ok = true;
    try {
      await write();
    } catch {
      ok = false;
    }
    dispatch(onDone(ok));
  };

export const loginInformation = (record: SessionRecord): Thunk =>
  afterWrite(
    () => setLoggedUser(record),
    (ok) => ({ type: LOGIN, payload: ok ? record : undefined }),
  );

export const updateInformation = (record: SessionRecord): Thunk =>
  afterWrite(
    () => setLoggedUser(record),
    (ok) => ({ type: USER_UPDATE, payload: ok ? record : undefined }),
  );

export const logoutInformation = (): Thunk =>
  afterWrite(
    () => unsetLoggedUser(),
    () => ({ type: LOGOUT }),
  );

export const setServiceTypeInformation = (list: ServiceType[]): Thunk =>
  afterWrite(
    () => setTypes(list),
    (ok) => ({ type: SET_SERVICE_TYPE, payload: ok ? list : undefined }),
  );

export const setServiceCategoryInformation = (list: ServiceCategory[]): Thunk =>
  afterWrite(
    () => setCategory(list),
    (ok) => ({ type: SET_SERVICE_CATEGORY, payload: ok ? list : undefined }),
  );

/**
 * The session record made from a SessionResult: the newest token copied into its user. An
 * answer without a user record or without a token is no SessionResult (an empty body, a
 * text, a refusal) and fails.
 */
export const sessionFrom = (result: unknown): SessionRecord => {
  if (!isRecord(result) || !isRecord(result.user)) throw new Error('answer without user');
  const token = text(result.token);
  if (token === '') throw new Error('answer without token');
  return { user: { ...result.user, token } };
};
