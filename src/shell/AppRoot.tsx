import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider, useStore } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { preloadScreens } from '../navigation/lazyScreen';
import { LIGHTBOX, LOADING, SceneContext, globalRoute, type SceneValue } from '../navigation/route';
import { AlertHost } from '../platform/AlertHost';
import { ConfirmDialog } from '../platform/Dialogs';
import { addBackListener, exitApp, lockPortrait, setNavigationBarColor } from '../platform/device';
import { logError } from '../platform/log';
import { Login } from '../screens/signin/Login';
import { StartupLoader } from '../screens/loader/StartupLoader';
import { getLoggedUser } from '../state/storage';
import { persistor, store, type RootState } from '../state/store';
import { theme } from '../theme/theme';
import { ErrorBoundary } from './ErrorBoundary';
import { createFirstScenes } from './firstScene';
import type { Navigator as NavigatorType } from './Navigator';

/** Back always consumes the press: on home it asks to leave, elsewhere it goes back one scene. */
export const handleBack = (showExitDialog: () => void): boolean => {
  if (globalRoute.currentScene() === 'home') {
    showExitDialog();
  } else {
    globalRoute.pop();
  }
  return true;
};

let navigatorCode: Promise<typeof NavigatorType> | null = null;

/** The navigator, the scene tree and every other screen: the app's second chunk. */
export const loadNavigator = (): Promise<typeof NavigatorType> => {
  navigatorCode ??= import('./screensBundle').then(
    async (bundle) => {
      await preloadScreens();
      return bundle.Navigator;
    },
    (error: unknown) => {
      navigatorCode = null;
      throw error;
    },
  );
  return navigatorCode;
};

// The scenes drawn first call the route contract through globalRoute, which reaches the
// navigator once it is up: the loader's steps may end after that.
const firstScene: SceneValue = { ops: globalRoute, params: {} };

/**
 * The loader and the login drawn on redux alone; the navigator's code is fetched once the
 * login is up (at once for a signed-in store) and takes over at the first operation that needs it.
 */
function Scenes() {
  const reduxStore = useStore<RootState>();
  const [first] = useState(createFirstScenes);
  const state = useSyncExternalStore(first.subscribe, first.get);
  const [Navigator, setNavigator] = useState<typeof NavigatorType | null>(null);

  // Before the loader's first step; given up once the navigator is ready.
  useLayoutEffect(() => first.attach(), [first]);

  const fetchNavigator = useCallback(() => {
    loadNavigator().then(
      (loaded) => setNavigator(() => loaded),
      (error: unknown) => logError('loading the navigator', error),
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(fetchNavigator, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [state.shown, fetchNavigator]);

  if (Navigator && state.scenes) {
    return (
      <Navigator
        initial={state.scenes}
        latest={() => first.get().scenes ?? []}
        onReady={first.detach}
      />
    );
  }
  return (
    <SceneContext.Provider value={firstScene}>
      <ErrorBoundary onRestart={() => first.route.reset(LIGHTBOX)}>
        {state.shown === LOADING ? <StartupLoader /> : <Login.Component />}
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
      <AlertHost />
      <ConfirmDialog
        visible={exitVisible}
        title="Deseja sair do aplicativo?"
        message=""
        positiveText="Sim"
        negativeText="Não"
        onPositive={() => {
          setExitVisible(false);
          exitApp();
        }}
        onNegative={() => setExitVisible(false)}
        onTouchOutside={() => setExitVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
