// Alerts as a test reads and answers them on either platform: the in-app host's queue on the
// web, the calls to Alert.alert (mocked) on Android.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { currentAlerts } from '../src/platform/alertStore';
import { nativeAlerts, pressNativeAlertButton } from './nativeMocks/nativeAlerts';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: string[];
  cancelable: boolean;
}

export const onAndroid = () => Platform.OS === 'android';

export const shownAlerts = (): ShownAlert[] =>
  onAndroid()
    ? nativeAlerts().map((entry) => ({
        title: entry.title,
        message: entry.message ?? '',
        buttons: entry.buttons.map((button) => button.text ?? ''),
        cancelable: entry.cancelable,
      }))
    : currentAlerts().map((entry) => ({
        title: '',
        message: entry.message,
        buttons: entry.buttons.map((button) => button.text),
        cancelable: entry.cancelable,
      }));

/** Presses a button of the front alert, as the person in front of the screen does. */
export const pressAlertButton = (text: string) => {
  if (onAndroid()) act(() => pressNativeAlertButton(text));
  else fireEvent.press(screen.getByRole('button', { name: text }));
};
