/*
 * Signs a person in from the login screen, with typed credentials or through Facebook. Both ways
 * check that no sign-in is under way, raise isFetching, call the backend and end by dispatching
 * the session. Leaving the screen is not their job: a store subscription does it once the auth
 * slice changes to LOGIN. Fields, marks and isFetching live in loginSession, outside the
 * component, so each operation reads them when it runs and not from an older render.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import * as signinApi from '../../api/signin';
import type { SessionRecord } from '../../api/types';
import { useSingleFlight } from '../../components/kit/singleFlight';
import { LIGHTBOX, type RouteOps } from '../../navigation/route';
import { getCurrentAccessToken, logInWithReadPermissions } from '../../platform/facebook';
import { logError } from '../../platform/log';
import { LOGIN } from '../../state/actions';
import { loginInformation, sessionFrom } from '../../state/actionCreators';
import { useAppDispatch, type RootState } from '../../state/store';
import { FACEBOOK_PERMISSIONS, credentialFlags, hasCredentialError } from './loginRules';
import { loginSession } from './loginSession';

// sessionFrom refuses an empty answer or one without user itself.
const sessionOf = (answer: unknown): SessionRecord =>
  sessionFrom(answer as { user: unknown; token: unknown });

/** State and operations of the login screen. */
export const useLoginController = (route: RouteOps) => {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const state = useSyncExternalStore(loginSession.subscribe, loginSession.get);
  // The Facebook dialog is asked for before the spinner shows: one at a time.
  const facebookFlight = useSingleFlight();

  // draw returns its release, which React runs on unmount; without it the session would go on
  // counting this login as drawn.
  useEffect(() => loginSession.draw(), []);

  // Every sign-in ends here, sign-up's included: a new auth slice of type LOGIN. The slice found
  // at mount (a restored session) is not a change.
  useEffect(() => {
    let last = store.getState().auth;
    return store.subscribe(() => {
      const auth = store.getState().auth;
      // Subscribers run after unrelated dispatches too; the same reference means auth was left
      // alone.
      if (auth === last) return;
      last = auth;
      if (auth.type === LOGIN) {
        // This also drops isFetching, which would otherwise make the session keep the typed
        // password after the login is released.
        loginSession.clear();
        route.reset(LIGHTBOX);
      }
    });
  }, [store, route]);

  const signIn = async () => {
    const { username, password, isFetching } = loginSession.get();
    if (isFetching) return;
    const flags = credentialFlags(username, password);
    if (hasCredentialError(flags)) {
      // Both flags are written, so a field put right since the last try loses its mark.
      loginSession.update(flags);
      return;
    }
    loginSession.update({ errorUsername: false, errorPassword: false, isFetching: true });
    let record: SessionRecord;
    try {
      // Inside the try, so that an answer sessionFrom refuses ends like a failed request.
      record = sessionOf(await signinApi.login({ email: username, password }));
    } catch (error) {
      logError('login', error);
      loginSession.update({ errorUsername: true, errorPassword: true, isFetching: false });
      return;
    }
    // The spinner stays until the store reports the new session.
    dispatch(loginInformation(record));
  };

  const FBlogin = async (accessToken: object | null) => {
    // facebookFlight covers the Facebook button alone; a password sign-in may have started while
    // the dialog was open.
    if (loginSession.get().isFetching) return;
    loginSession.update({ isFetching: true });
    let record: SessionRecord;
    try {
      record = sessionOf(await signinApi.FBlogin(accessToken));
    } catch (error) {
      logError('FBlogin', error);
      // The marks stay as they were, since the typed fields played no part here.
      loginSession.update({ isFetching: false });
      return;
    }
    dispatch(loginInformation(record));
  };

  const requestFbAccessToken = () => getCurrentAccessToken();

  const onFetchFacebookSignIn = facebookFlight.guard(async () => {
    let accessToken: object | null;
    try {
      const result = await logInWithReadPermissions(FACEBOOK_PERMISSIONS);
      if (result.isCancelled) return;
      accessToken = await requestFbAccessToken();
    } catch (error) {
      logError('Facebook Login', error);
      return;
    }
    await FBlogin(accessToken);
  });

  return {
    ...state,
    setUsername: (username: string) => loginSession.update({ username }),
    setPassword: (password: string) => loginSession.update({ password }),
    signIn,
    onFetchFacebookSignIn,
  };
};
