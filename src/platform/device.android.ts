import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, Platform } from 'react-native';

import { logError } from './log';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const lockPortrait = async (): Promise<void> => {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    logError('orientation', error);
  }
};

export const hideSplash = async (): Promise<void> => {
  try {
    await SplashScreen.hideAsync();
  } catch {
    // already hidden
  }
};

// Android 15+ draws apps edge to edge and no longer lets them paint the system navigation bar;
// for the theme's black bar the closest is light buttons on a transparent bar over our content.
export const setNavigationBarColor = async (_color: string): Promise<void> => {
  if (typeof Platform.Version === 'number' && Platform.Version < 21) return;
  try {
    await NavigationBar.setVisibilityAsync('visible');
  } catch (error) {
    logError('navigation bar', error);
  }
};

export const exitApp = (): void => BackHandler.exitApp();

export const addBackListener = (handler: () => boolean): (() => void) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

// The native splash goes with hideSplash; the page's splash is the web's alone.
export const removePageSplash = (): void => {};
