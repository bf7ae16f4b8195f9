import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DRAWER, LOADING, drawerSceneKeys, navigationRef } from '../navigation/navigation';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { ErrorBoundary } from './ErrorBoundary';
import type { Scene } from './firstScene';
import { SceneTree, registerDrawerScenes } from './SceneTree';

/** The navigator's state for a stack of scenes; scenes of the drawer open inside it. */
export const navigatorState = (scenes: Scene[]): InitialState => ({
  index: scenes.length - 1,
  routes: scenes.map(({ key, params }) =>
    drawerSceneKeys.has(key)
      ? { name: DRAWER, state: { index: 0, routes: [{ name: key, params }] } }
      : { name: key, params },
  ),
});

export interface NavigatorProps {
  /** the scenes to start with, the last one in front */
  initial: Scene[];
  /** the scenes asked for meanwhile: operations before the navigator was ready */
  latest: () => Scene[];
  onReady: () => void;
}

/** React Navigation's container with the scene tree: it arrives after the first screen. */
// The browser tab keeps the page's own title: the scenes' titles are drawn controls, and the
// navigator would otherwise write an empty one.
const KEEP_PAGE_TITLE = { enabled: false };

export function Navigator({ initial, latest, onReady }: NavigatorProps) {
  const [generation, setGeneration] = useState(0);
  const [metrics] = useState(initialSafeAreaMetrics);
  const [initialState] = useState(() => {
    registerDrawerScenes();
    return navigatorState(initial);
  });
  // A new tree starting at the loader: the stored session leads back to home.
  const restart = () => {
    setGeneration((value) => value + 1);
    if (navigationRef.isReady()) {
      navigationRef.resetRoot({ index: 0, routes: [{ name: LOADING }] });
    }
  };
  // Only the navigator's header reads the insets: the provider comes with it.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        documentTitle={KEEP_PAGE_TITLE}
        onReady={() => {
          onReady();
          const now = latest();
          if (now !== initial && now.length) navigationRef.resetRoot(navigatorState(now));
        }}
      >
        <ErrorBoundary onRestart={restart}>
          <SceneTree key={generation} />
        </ErrorBoundary>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
