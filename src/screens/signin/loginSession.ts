/** What the login shows: the fields as typed, their marks, and whether a sign-in is under way. */
export interface LoginState {
  username: string;
  password: string;
  errorUsername: boolean;
  errorPassword: boolean;
  isFetching: boolean;
}

export const EMPTY_LOGIN: LoginState = {
  username: '',
  password: '',
  errorUsername: false,
  errorPassword: false,
  isFetching: false,
};

/**
 * One login state for every login drawn: the login drawn before the navigator hands over to the
 * navigator's own, which goes on with what was typed and with a sign-in still under way (its
 * spinner, its outcome). Kept in memory only, while a login is drawn or a sign-in runs.
 */
export const createLoginSession = (afterCommit: (run: () => void) => void = queueMicrotask) => {
  let state = EMPTY_LOGIN;
  let drawn = 0;
  const listeners = new Set<() => void>();
  const set = (next: LoginState) => {
    if (next === state) return;
    state = next;
    listeners.forEach((listener) => listener());
  };
  return {
    get: (): LoginState => state,
    update: (patch: Partial<LoginState>) => set({ ...state, ...patch }),
    clear: () => set(EMPTY_LOGIN),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    drawnLogins: () => drawn,
    /** A login is drawn until the returned release. */
    draw: () => {
      drawn += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        drawn -= 1;
        // One login gives way to the other within one commit: only then is none drawn.
        afterCommit(() => {
          if (drawn === 0 && !state.isFetching) set(EMPTY_LOGIN);
        });
      };
    },
  };
};

export type LoginSession = ReturnType<typeof createLoginSession>;

export const loginSession = createLoginSession();
