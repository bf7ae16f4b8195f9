import { LIGHTBOX, LOADING, registerFirstSceneRoute, type RouteOps } from '../navigation/route';

/** A scene to open, by key, with its parameters. */
export interface Scene {
  key: string;
  params?: object;
}

/** The scenes drawn before the navigator: the loader or the login, on redux alone. */
export type FirstShown = typeof LOADING | 'login';

export interface FirstState {
  shown: FirstShown;
  /** the scenes the navigator must start with, once asked for; null while none is */
  scenes: Scene[] | null;
}

export const FIRST_STATE: FirstState = { shown: LOADING, scenes: null };

const drawnFirst = (key: string): key is FirstShown => key === LOADING || key === 'login';

const stackOf = (state: FirstState): Scene[] => state.scenes ?? [{ key: state.shown }];

/**
 * The route contract before the navigator: the loader and the login change places here (the
 * login once, however often it is asked for); every other operation waits for the navigator,
 * which then starts with the scenes asked for.
 */
export const firstStep = {
  replace(state: FirstState, key: string, params?: object): FirstState {
    if (!state.scenes && drawnFirst(key) && !params) {
      return key === state.shown ? state : { ...state, shown: key };
    }
    return { ...state, scenes: [...stackOf(state).slice(0, -1), { key, params }] };
  },
  push(state: FirstState, key: string, params?: object): FirstState {
    return { ...state, scenes: [...stackOf(state), { key, params }] };
  },
  pop(state: FirstState): FirstState {
    return state.scenes && state.scenes.length > 1
      ? { ...state, scenes: state.scenes.slice(0, -1) }
      : state;
  },
  popTo(state: FirstState, key: string): FirstState {
    const stack = stackOf(state);
    const at = stack.findIndex((scene) => scene.key === key);
    if (at === stack.length - 1) return state;
    return { ...state, scenes: at >= 0 ? stack.slice(0, at + 1) : [...stack, { key }] };
  },
  reset(state: FirstState, key: string): FirstState {
    return { ...state, scenes: [{ key: key === LIGHTBOX ? LOADING : key }] };
  },
};

export const frontScene = (state: FirstState): string => {
  const stack = stackOf(state);
  return stack[stack.length - 1].key;
};

/** Route operations over a first-scene state kept by the caller. */
export const firstSceneRoute = (
  get: () => FirstState,
  set: (state: FirstState) => void,
): RouteOps => ({
  push: (key, params) => set(firstStep.push(get(), key, params)),
  pop: () => set(firstStep.pop(get())),
  popTo: (key) => set(firstStep.popTo(get(), key)),
  replace: (key, params) => set(firstStep.replace(get(), key, params)),
  reset: (key) => set(firstStep.reset(get(), key)),
  refresh: () => {},
  drawerOpen: () => {},
  drawerClose: () => {},
  currentScene: () => frontScene(get()),
  // A scene drawn first is in focus from the start.
  onWillFocus: (listener) => {
    listener();
    return () => {};
  },
});

/** The first scenes' state with its route, for the root to draw from and to hand over. */
export const createFirstScenes = () => {
  let state = FIRST_STATE;
  const listeners = new Set<() => void>();
  const route = firstSceneRoute(
    () => state,
    (next) => {
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
  );
  let release = () => {};
  return {
    route,
    /** the route contract goes through these scenes until `detach` */
    attach: () => {
      release = registerFirstSceneRoute(route);
      return () => release();
    },
    detach: () => release(),
    get: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
};
