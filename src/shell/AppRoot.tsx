import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider, useStore } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { Spinner } from '../components/kit/Spinner';
import { LoadFailed, preloadScreens } from '../navigation/lazyScreen';
import { LIGHTBOX, LOADING, SceneContext, globalRoute, type SceneValue } from '../navigation/route';
import {
  addBackListener,
  exitApp,
  lockPortrait,
  removePageSplash,
  setNavigationBarColor,
} from '../platform/device';
import { afterFirstInteraction, nextTurn } from '../platform/interaction';
import { NavigationBarArea } from '../platform/NavigationBarArea';
import { logError } from '../platform/log';
import { requestCatalogueEarly } from '../screens/loader/earlyCatalogue';
import { StartupLoader } from '../screens/loader/StartupLoader';
import { getLoggedUser } from '../state/storage';
import { persistor, store, type RootState } from '../state/store';
import { theme } from '../theme/theme';
import { ErrorBoundary } from './ErrorBoundary';
import { createFirstScenes } from './firstScene';
import { AlertHostOnDemand, ExitDialog, FirstLogin } from './onDemand';
import { loadScreensChunk } from './screensChunk';
import type { Navigator as NavigatorType } from './Navigator';
import type { preloadScenes as PreloadScenes } from './SceneTree';

/** Work that needs no React: the catalogue requests go out while the stored state is restored. */
export const beforeFirstDraw = (): void => {
  requestCatalogueEarly();
};

/** Back always consumes the press: on home it asks to leave, elsewhere it goes back one scene. */
export const handleBack = (showExitDialog: () => void): boolean => {
  if (globalRoute.currentScene() === 'home') {
    showExitDialog();
  } else {
    globalRoute.pop();
  }
  return true;
};

/** The app's second chunk: the navigator with the scene tree; every other screen runs on demand. */
export interface NavigatorCode {
  Navigator: typeof NavigatorType;
  preloadScenes: typeof PreloadScenes;
}

let navigatorCode: Promise<NavigatorCode> | null = null;

export const loadNavigator = (): Promise<NavigatorCode> => {
  navigatorCode ??= loadScreensChunk()
    .then(async ({ navigatorParts }) => {
      // A turn before each part: the chunk's own task is its compilation.
      for (const library of navigatorParts.libraries) {
        await nextTurn();
        library();
      }
      await nextTurn();
      return navigatorParts.navigator();
    })
    .catch((error: unknown) => {
      navigatorCode = null;
      throw error;
    });
  return navigatorCode;
};

// The scenes drawn first call the route contract through globalRoute, which reaches the
// navigator once it is up: the loader's steps may end after that.
const firstScene: SceneValue = { ops: globalRoute, params: {} };
const heldScene: SceneValue = { ...firstScene, held: true };

/**
 * The first scenes' state. A change draws as a transition, which yields to the page while it
 * renders: the route contract has the new scene at once, the screen shows it a moment later.
 */
const useFirstState = (first: ReturnType<typeof createFirstScenes>) => {
  const [state, setState] = useState(first.get);
  useLayoutEffect(() => {
    const update = () => startTransition(() => setState(first.get()));
    const unsubscribe = first.subscribe(update);
    update();
    return unsubscribe;
  }, [first]);
  return state;
};

/**
 * The loader and the login drawn on redux alone. The navigator's code is fetched at once for a
 * signed-in store, else at the login's first touch or key, or when a scene needs it; it takes
 * over once the code of the scenes it starts with has run.
 */
function Scenes() {
  const reduxStore = useStore<RootState>();
  const [first] = useState(createFirstScenes);
  const state = useFirstState(first);
  // Drawn at once, not as a transition: a second tap finds the controls inert.
  const held = useSyncExternalStore(first.subscribe, () => first.get().scenes !== null);
  const [code, setCode] = useState<NavigatorCode | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  // After "Tentar novamente": a spinner, so that the loader does not run its steps again.
  const [retrying, setRetrying] = useState(false);

  // Before the loader's first step; given up once the navigator is ready.
  useLayoutEffect(() => first.attach(), [first]);

  const needed = useRef(false);
  useLayoutEffect(() => {
    needed.current = Boolean(state.scenes);
  }, [state.scenes]);

  // A failure shows only while a scene needs the navigator; an early fetch that fails is tried
  // again once one does.
  const fetchNavigator = useCallback(() => {
    loadNavigator().then(
      (loaded) => startTransition(() => setCode(loaded)),
      (error: unknown) => {
        logError('loading the navigator', error);
        if (needed.current) setFailed(true);
        setRetrying(false);
      },
    );
  }, []);

  // A stored session leads home: the navigator loads while the loader's steps run.
  useEffect(() => {
    if (reduxStore.getState().auth.isLoggedIn) {
      fetchNavigator();
      return;
    }
    getLoggedUser().then(
      (user) => user?.id && fetchNavigator(),
      () => undefined,
    );
  }, [reduxStore, fetchNavigator]);

  useEffect(() => {
    if (state.scenes) fetchNavigator();
  }, [state.scenes, fetchNavigator]);

  useEffect(() => {
    if (state.shown !== 'login') return;
    return afterFirstInteraction(fetchNavigator);
  }, [state.shown, fetchNavigator]);

  const { scenes } = state;
  useEffect(() => {
    if (!code || !scenes || ready) return;
    let active = true;
    code.preloadScenes(scenes.map((scene) => scene.key)).then(() => {
      if (active) startTransition(() => setReady(true));
    });
    return () => {
      active = false;
    };
  }, [code, scenes, ready]);

  // The other screens' code runs in turns, once the person is using the page.
  useEffect(() => {
    if (!code) return;
    return afterFirstInteraction(() => {
      preloadScreens(nextTurn);
    });
  }, [code]);

  const navigatorShown = Boolean(code && scenes && ready);
  const navigatorFailed = Boolean(failed && scenes && !code);
  useEffect(() => {
    if (navigatorShown || navigatorFailed || state.shown === 'login') removePageSplash();
  }, [navigatorShown, navigatorFailed, state.shown]);

  if (code && scenes && ready) {
    return (
      <code.Navigator
        initial={scenes}
        latest={() => first.get().scenes ?? []}
        onReady={first.detach}
      />
    );
  }
  if (navigatorFailed) {
    return (
      <View role="main" style={styles.fill}>
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setRetrying(true);
            fetchNavigator();
          }}
        />
      </View>
    );
  }
  if (retrying && scenes) return <Spinner />;
  return (
    <SceneContext.Provider value={held ? heldScene : firstScene}>
      <ErrorBoundary onRestart={() => first.route.reset(LIGHTBOX)}>
        <View role="main" style={styles.fill}>
          {state.shown === LOADING ? <StartupLoader /> : <FirstLogin />}
        </View>
      </ErrorBoundary>
    </SceneContext.Provider>
  );
}

export function AppRoot() {
  const [exitVisible, setExitVisible] = useState(false);

  useEffect(() => {
    setNavigationBarColor(theme.COLORS.NAVIGATIONBAR_COLOR);
    lockPortrait();
  }, []);

  useEffect(() => addBackListener(() => handleBack(() => setExitVisible(true))), []);

  return (
    <View style={styles.fill}>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <Scenes />
        </PersistGate>
      </Provider>
      <AlertHostOnDemand />
      <ExitDialog
        visible={exitVisible}
        onLeave={() => {
          setExitVisible(false);
          exitApp();
        }}
        onStay={() => setExitVisible(false)}
      />
      <NavigationBarArea color={theme.COLORS.NAVIGATIONBAR_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
