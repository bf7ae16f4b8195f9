import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import * as signinApi from '../../api/signin';
import type { SessionRecord } from '../../api/types';
import { LIGHTBOX, type RouteOps } from '../../navigation/route';
import { getCurrentAccessToken, logInWithReadPermissions } from '../../platform/facebook';
import { logError } from '../../platform/log';
import { useSingleFlight } from '../../components/kit/singleFlight';
import { LOGIN } from '../../state/actions';
import { loginInformation, sessionFrom } from '../../state/actionCreators';
import { useAppDispatch, type RootState } from '../../state/store';
import { FACEBOOK_PERMISSIONS, credentialFlags, hasCredentialError } from './loginRules';

// sessionFrom refuses an empty answer or one without user itself.
const sessionOf = (answer: unknown): SessionRecord =>
  sessionFrom(answer as { user: unknown; token: unknown });

interface LoginDraft {
  username: string;
  password: string;
  errorUsername: boolean;
  errorPassword: boolean;
}

const EMPTY_DRAFT: LoginDraft = {
  username: '',
  password: '',
  errorUsername: false,
  errorPassword: false,
};

// The login drawn before the navigator is drawn again inside it: what was typed goes along to
// the login mounted while the other still is. Never stored anywhere; dropped at sign-in.
let draft = EMPTY_DRAFT;
let mountedLogins = 0;

/** State and operations of the login screen. */
export const useLoginController = (route: RouteOps) => {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [start] = useState(() => (mountedLogins > 0 ? draft : EMPTY_DRAFT));
  const [username, setUsername] = useState(start.username);
  const [password, setPassword] = useState(start.password);
  const [isFetching, setIsFetching] = useState(false);
  const [errorUsername, setErrorUsername] = useState(start.errorUsername);
  const [errorPassword, setErrorPassword] = useState(start.errorPassword);
  // One sign-in per control at a time: the spinner replaces "Entrar" only at the next render.
  const emailFlight = useSingleFlight();
  const facebookFlight = useSingleFlight();

  useEffect(() => {
    mountedLogins += 1;
    return () => {
      mountedLogins -= 1;
      if (mountedLogins === 0) draft = EMPTY_DRAFT;
    };
  }, []);

  useEffect(() => {
    draft = { username, password, errorUsername, errorPassword };
  }, [username, password, errorUsername, errorPassword]);

  // Every sign-in ends here, sign-up's included: a new auth slice of type LOGIN. The slice found
  // at mount (a restored session) is not a change.
  useEffect(() => {
    let last = store.getState().auth;
    return store.subscribe(() => {
      const auth = store.getState().auth;
      if (auth === last) return;
      last = auth;
      if (auth.type === LOGIN) {
        draft = EMPTY_DRAFT;
        setIsFetching(false);
        route.reset(LIGHTBOX);
      }
    });
  }, [store, route]);

  const signIn = () => {
    const flags = credentialFlags(username, password);
    if (hasCredentialError(flags)) {
      setErrorUsername(flags.errorUsername);
      setErrorPassword(flags.errorPassword);
      return;
    }
    setErrorUsername(false);
    setErrorPassword(false);
    void sendSignIn();
  };

  const sendSignIn = emailFlight.guard(async () => {
    setIsFetching(true);
    let record: SessionRecord;
    try {
      record = sessionOf(await signinApi.login({ email: username, password }));
    } catch (error) {
      logError('login', error);
      setErrorUsername(true);
      setErrorPassword(true);
      setIsFetching(false);
      return;
    }
    // The spinner stays until the store reports the new session.
    dispatch(loginInformation(record));
  });

  const FBlogin = async (accessToken: object | null) => {
    setIsFetching(true);
    let record: SessionRecord;
    try {
      record = sessionOf(await signinApi.FBlogin(accessToken));
    } catch (error) {
      logError('FBlogin', error);
      setIsFetching(false);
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
    username,
    setUsername,
    password,
    setPassword,
    isFetching,
    errorUsername,
    errorPassword,
    signIn,
    onFetchFacebookSignIn,
  };
};
