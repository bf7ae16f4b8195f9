/*
 * Builds the Redux store from the three slices, with a persisted copy under "root" and a small
 * middleware that runs action creators. A function passed to dispatch is called with dispatch and
 * getState, while a plain object goes on to the reducers. Importing the module creates the shared
 * store and starts restoring the saved state at once.
 */
import { useDispatch, useSelector } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import { createTransform, persistReducer, persistStore } from 'redux-persist';

import { persistStorage } from '../platform/keyValueStorage';
import type { Thunk } from './actionCreators';
import { auth, serviceCategory, serviceType, type AuthState } from './reducers';

export const rootReducer = combineReducers({ auth, serviceType, serviceCategory });
export type RootState = ReturnType<typeof rootReducer>;

// The session token's one home is USER_ACCESS: it never rests inside the persisted "root".
export const stripToken = createTransform<AuthState, AuthState>(
  (inbound) => {
    if (!inbound || typeof inbound !== 'object' || !inbound.userData) return inbound;
    // Destructuring makes a copy, so the token disappears from what is saved but stays in the live
    // state.
    const { token: _token, ...userData } = inbound.userData;
    return { ...inbound, userData };
  },
  (outbound) => outbound,
  { whitelist: ['auth'] },
);

export const persistConfig = {
  key: 'root',
  storage: persistStorage,
  transforms: [stripToken],
  timeout: 0,
};

// Action creators are functions of dispatch: they write storage, then dispatch one action.
const thunk: Middleware = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

/**
 * Gives a separate store on each call, optionally starting from a partial state; the persistor
 * below is tied to the shared one.
 */
export const makeStore = (preloaded?: Partial<RootState>) =>
  legacy_createStore(
    persistReducer(persistConfig, rootReducer as never) as unknown as typeof rootReducer,
    preloaded as never,
    applyMiddleware(thunk),
  );

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = (action: Thunk | { type: string }) => unknown;

export const store = makeStore();
export const persistor = persistStore(store);

export const useAppDispatch = (): AppDispatch => useDispatch() as AppDispatch;
export const useAppSelector = <T>(select: (state: RootState) => T): T =>
  useSelector((state: RootState) => select(state));
