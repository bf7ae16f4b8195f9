import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, Platform } from 'react-native';

import { isDarkColor } from './barStyle';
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

// Edge to edge (Android 15+ always) the bar itself is transparent and takes no colour: its
// buttons take the style, and NavigationBarArea paints the colour behind them.
export const setNavigationBarColor = async (color: string): Promise<void> => {
  if (typeof Platform.Version === 'number' && Platform.Version < 21) return;
  try {
    NavigationBar.setStyle(isDarkColor(color) ? 'light' : 'dark');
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
