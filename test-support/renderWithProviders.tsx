import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '../src/navigation/navigation';
import { AlertHost } from '../src/platform/AlertHost';
import { clearAlerts } from '../src/platform/alertStore';
import { makeStore, type RootState } from '../src/state/store';
import { NativeAlertHost } from './nativeMocks/nativeAlerts';

const Stack = createNativeStackNavigator<ParamListBase>();

function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`scene-${route.name}`}>{`scene ${route.name}`}</Text>;
}

/** The in-app alert host on the web; on Android the system's alerts (Alert.alert, mocked). */
export function TestAlertHost() {
  return Platform.OS === 'android' ? <NativeAlertHost /> : <AlertHost />;
}

export interface RenderOptions {
  /** scene key the component is mounted under */
  sceneKey?: string;
  params?: object;
  state?: Partial<RootState>;
  /** other scene keys the screen may open; each renders a stub showing "scene <key>" */
  stubs?: string[];
  /** the window and its system bars, as the safe-area module reports them */
  safeArea?: Metrics;
}

/** Renders a screen component (already wrapped by withTheme) with store, navigation and alerts. */
export const renderWithProviders = (
  // any: screens take the router's props and translate them themselves
  Component: ComponentType<any>,
  { sceneKey = 'screen', params, state, stubs = [], safeArea }: RenderOptions = {},
) => {
  // A host still mounted by an earlier render of the same test hears the clearing.
  act(() => clearAlerts());
  const store = makeStore(state);
  const stubKeys = stubs.filter((key) => key !== sceneKey);
  const ui: ReactElement = (
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={sceneKey} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={sceneKey} component={Component} initialParams={params} />
          {stubKeys.map((key) => (
            <Stack.Screen key={key} name={key} component={Stub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <TestAlertHost />
    </Provider>
  );
  const utils = render(
    safeArea ? <SafeAreaProvider initialMetrics={safeArea}>{ui}</SafeAreaProvider> : ui,
  );
  return {
    ...utils,
    store,
    currentScene: () => navigationRef.getCurrentRoute()?.name,
    currentParams: () => navigationRef.getCurrentRoute()?.params,
  };
};
