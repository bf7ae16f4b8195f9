import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/AlertHost';
import { ConfirmDialog } from '../platform/Dialogs';
import { addBackListener, exitApp, lockPortrait, setNavigationBarColor } from '../platform/device';
import { persistor, store } from '../state/store';
import { theme } from '../theme/theme';
import { ErrorBoundary } from './ErrorBoundary';
import { preloadScreens } from '../navigation/lazyScreen';
import { LOADING, globalRoute, navigationRef } from '../navigation/navigation';
import { SceneTree } from './SceneTree';

/** Back always consumes the press: on home it asks to leave, elsewhere it goes back one scene. */
export const handleBack = (showExitDialog: () => void): boolean => {
  if (globalRoute.currentScene() === 'home') {
    showExitDialog();
  } else {
    globalRoute.pop();
  }
  return true;
};

// The browser tab keeps the page's own title: the scenes' titles are drawn controls, and the
// navigator would otherwise write an empty one.
const KEEP_PAGE_TITLE = { enabled: false };

export function AppRoot() {
  const [exitVisible, setExitVisible] = useState(false);
  const [generation, setGeneration] = useState(0);
  // A new tree starting at the loader: the stored session leads back to home.
  const restart = () => {
    setGeneration((value) => value + 1);
    if (navigationRef.isReady()) {
      navigationRef.resetRoot({ index: 0, routes: [{ name: LOADING }] });
    }
  };

  useEffect(() => {
    setNavigationBarColor(theme.COLORS.NAVIGATIONBAR_COLOR);
    lockPortrait();
  }, []);

  useEffect(() => addBackListener(() => handleBack(() => setExitVisible(true))), []);

  // Once the first screen is up, the other screens' code is fetched in the background.
  useEffect(() => {
    const timer = setTimeout(() => void preloadScreens(), 1500);
    return () => clearTimeout(timer);
  }, []);

  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <Provider store={store}>
          <PersistGate persistor={persistor} loading={null}>
            <NavigationContainer ref={navigationRef} documentTitle={KEEP_PAGE_TITLE}>
              <ErrorBoundary onRestart={restart}>
                <SceneTree key={generation} />
              </ErrorBoundary>
            </NavigationContainer>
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
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
