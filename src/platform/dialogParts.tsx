import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { dialogStyles } from './dialogStyles';

/** A dialog's text button, named by its text; the look of the app's dialogs unless told. */
export function DialogButton({
  label,
  onPress,
  style = dialogStyles.button,
  textStyle = dialogStyles.buttonText,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      onPress={onPress}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/** The dimmed page behind a dialog; a touch on it calls `onPress` (none: it does nothing). */
export function DialogBackdrop({
  onPress,
  testID,
  children,
}: {
  onPress?: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={dialogStyles.backdrop}
      onPress={onPress}
      accessible={false}
      focusable={false}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
