// Android's Alert.alert as a test sees it: each call is recorded and drawn in the tree, with the
// title, the message and the buttons the app passed; a touch outside closes it only when the app
// made it cancelable, as the system dialog does.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

export interface NativeAlertButton {
  text?: string;
  style?: string;
  onPress?: (value?: string) => void;
}

export interface NativeAlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface NativeAlert {
  id: number;
  title: string;
  message?: string;
  buttons: NativeAlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

let alerts: NativeAlert[] = [];
let nextId = 1;
const listeners = new Set<(list: NativeAlert[]) => void>();
const publish = () => listeners.forEach((listener) => listener(alerts));

/** What the mocked Alert.alert does. */
export const recordNativeAlert = (
  title: string,
  message?: string,
  buttons?: NativeAlertButton[],
  options?: NativeAlertOptions,
) => {
  // The system dialog shows a single "OK" when it gets no button.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  alerts = [
    ...alerts,
    {
      id: nextId++,
      title,
      message,
      buttons: list,
      // As React Native's Alert on Android: a touch outside closes it only when asked for.
      cancelable: Boolean(options?.cancelable),
      onDismiss: options?.onDismiss,
    },
  ];
  publish();
};

export const nativeAlerts = () => alerts;

export const clearNativeAlerts = () => {
  alerts = [];
  publish();
};

const close = (id: number) => {
  alerts = alerts.filter((entry) => entry.id !== id);
  publish();
};

/** Presses a button of the front alert, as the system dialog does: it closes, then calls back. */
export const pressNativeAlertButton = (text: string) => {
  const front = alerts[0];
  const button = front?.buttons.find((entry) => entry.text === text);
  if (!front || !button) throw new Error(`no alert button "${text}"`);
  close(front.id);
  button.onPress?.();
};

/** A touch outside the front alert. */
export const dismissNativeAlert = () => {
  const front = alerts[0];
  if (!front || !front.cancelable) return;
  close(front.id);
  front.onDismiss?.();
};

/** Draws the front native alert so that tests find it by its texts and roles. */
export function NativeAlertHost() {
  const [list, setList] = useState(alerts);
  useEffect(() => {
    listeners.add(setList);

    return () => {
      listeners.delete(setList);
    };
  }, []);
  const front = list[0];
  if (!front) return null;
  return (
    <Pressable
      accessibilityRole="none"
      accessibilityLabel="Fundo do alerta"
      testID="alert-backdrop"
      onPress={dismissNativeAlert}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
    >
      <View accessibilityRole="alert">
        {front.title ? <Text>{front.title}</Text> : null}
        {front.message ? <Text>{front.message}</Text> : null}
        {front.buttons.map((button, index) => (
          <Pressable
            key={`${button.text}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={() => pressNativeAlertButton(button.text ?? '')}
          >
            <Text>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}
