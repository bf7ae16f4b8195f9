import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const isField = (target: unknown): boolean => {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
};

const dismissKeyboardOutsideFields = (event?: GestureResponderEvent) => {
  // On web a click on a field bubbles up to the wrapper; closing then would blur that field.
  if (Platform.OS === 'web' && isField(event?.target)) return;
  Keyboard.dismiss();
};

/** An area whose taps outside the fields close the keyboard; it is no control of its own. */
export function DismissKeyboardArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={dismissKeyboardOutsideFields}
      style={[styles.outside, style]}
    >
      {children}
    </Pressable>
  );
}

/** Grows to the keyboard's height while it is shown, so the last fields can scroll above it. */
export function KeyboardSpacer() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return <View style={{ height }} testID="keyboard-spacer" />;
}

const styles = StyleSheet.create({
  // not a control: no pointer cursor on web
  outside: { cursor: 'auto' },
});
