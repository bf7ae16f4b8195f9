import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { combineReducers } from 'redux';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  createTransform,
  persistReducer,
  persistStore,
} from 'redux-persist';

import { persistStorage } from '../platform/keyValueStorage';
import type { Thunk } from './actionCreators';
import { auth, serviceCategory, serviceType, type AuthState } from './reducers';

export const rootReducer = combineReducers({ auth, serviceType, serviceCategory });
export type RootState = ReturnType<typeof rootReducer>;

// The session token's one home is USER_ACCESS: it never rests inside the persisted "root".
export const stripToken = createTransform<AuthState, AuthState>(
  (inbound) => {
    if (!inbound || typeof inbound !== 'object' || !inbound.userData) return inbound;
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

export const makeStore = (preloaded?: Partial<RootState>) =>
  configureStore({
    reducer: persistReducer(persistConfig, rootReducer as never) as unknown as typeof rootReducer,
    preloadedState: preloaded as never,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      }),
  });

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = (action: Thunk | { type: string }) => unknown;

export const store = makeStore();
export const persistor = persistStore(store);

export const useAppDispatch = (): AppDispatch => useDispatch() as AppDispatch;
export const useAppSelector = <T>(select: (state: RootState) => T): T =>
  useSelector((state: RootState) => select(state));
