import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screens as SignInScreens } from '../screens/signin';
import { StartupLoader } from '../screens/loader/StartupLoader';
import { Ionicons } from '../components/icons/icons';
import { AppDrawer } from './AppDrawer';
import { AppHeader } from './AppHeader';
import { DRAWER, LOADING, drawerSceneKeys } from '../navigation/navigation';
import { DrawerScreens, NoDrawerScreens, SideBar } from './registry';
import { preloadScreen } from '../navigation/lazyScreen';
import type { ScreenEntry } from '../navigation/ScreenEntry';

const RootStack = createNativeStackNavigator<ParamListBase>();
const DrawerStack = createNativeStackNavigator<ParamListBase>();

/** The route contract learns which scenes live in the drawer once the navigator is made. */
export const registerDrawerScenes = () =>
  Object.values(DrawerScreens).forEach((entry) => drawerSceneKeys.add(entry.key));

/** Loads the code of the given scenes before they draw (the menu draws later, see AppDrawer). */
export const preloadScenes = async (keys: string[]): Promise<void> => {
  // The headers' icon font starts loading now rather than in the first scene's commit; the
  // scenes never wait for it (an icon draws once its font is in).
  Ionicons.loadFont().catch(() => undefined);
  const entries = [SignInScreens, NoDrawerScreens, DrawerScreens].flatMap(Object.values);
  await Promise.all(
    keys.flatMap((key) => {
      const entry = entries.find((candidate) => candidate.key === key);
      return entry ? [preloadScreen(entry.Component)] : [];
    }),
  );
};

const header = (entry: ScreenEntry | undefined) => {
  function SceneHeader({ navigation, back, options }: NativeStackHeaderProps) {
    return (
      <AppHeader
        title={entry ? entry.title : (options.title ?? '')}
        left={entry?.HeaderLeftButtons}
        right={entry?.HeaderRightButtons}
        onBack={back ? () => navigation.goBack() : undefined}
      />
    );
  }
  return SceneHeader;
};

const baseOptions: NativeStackNavigationOptions = {
  gestureEnabled: false,
  animation: 'default',
};

const optionsFor = (entry: ScreenEntry, withControls: boolean): NativeStackNavigationOptions => ({
  headerShown: entry.hasHeader,
  header: header(withControls ? entry : undefined),
  title: '',
});

// A scene's content is the page's main landmark; its header stays outside it.
const mainLayout = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.fill}>
    {children}
  </View>
);

const entryScreens = (Stack: typeof RootStack, entries: ScreenEntry[], withControls: boolean) =>
  entries.map((entry) => (
    <Stack.Screen
      key={entry.key}
      name={entry.key}
      component={entry.Component}
      options={optionsFor(entry, withControls)}
      layout={mainLayout}
    />
  ));

function DrawerScene() {
  return (
    <AppDrawer content={<SideBar />}>
      <DrawerStack.Navigator screenOptions={baseOptions}>
        {entryScreens(DrawerStack, Object.values(DrawerScreens), true)}
      </DrawerStack.Navigator>
    </AppDrawer>
  );
}

/** The root stack: the loader, the sign-in scenes, the scenes outside the drawer, the drawer. */
export function SceneTree() {
  return (
    <RootStack.Navigator initialRouteName={LOADING} screenOptions={baseOptions}>
      <RootStack.Screen name={LOADING} component={StartupLoader} options={{ headerShown: false }} />
      {entryScreens(RootStack, Object.values(SignInScreens), false)}
      {entryScreens(RootStack, Object.values(NoDrawerScreens), true)}
      <RootStack.Screen name={DRAWER} component={DrawerScene} options={{ headerShown: false }} />
    </RootStack.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
