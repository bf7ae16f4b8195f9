import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { kitVariables } from '../../theme/kitVariables';
import { verticalScale } from '../../theme/scale';

export const SIGN_IN_GRADIENT = [
  '#F8EACE',
  '#F9D9A0',
  '#FAC770',
  '#FBB133',
  '#FCAB22',
  '#FC9F02',
] as const;
const STOPS = [0, 0.2, 0.4, 0.6, 0.8, 1] as const;

/** Height of the brand picture at the top of the sign-in screens: 30% of the screen. */
export const BRAND_HEIGHT = verticalScale(570 * 0.3);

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

/** Keeps the content above the on-screen keyboard by taking its height at the bottom. */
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

export interface SignInLookProps {
  children: ReactNode;
  /** the content scrolls when it is taller than the screen (and while the keyboard is up) */
  scroll?: boolean;
}

/** The shared look of the sign-in screens: a full-screen cream-to-orange gradient. */
export function SignInLook({ children, scroll = false }: SignInLookProps) {
  const body = <DismissKeyboardArea style={styles.grow}>{children}</DismissKeyboardArea>;
  return (
    <LinearGradient colors={SIGN_IN_GRADIENT} locations={STOPS} style={styles.fill}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
        >
          {body}
        </ScrollView>
      ) : (
        <View style={styles.fill}>{body}</View>
      )}
      <KeyboardSpacer />
    </LinearGradient>
  );
}

export interface SignInButtonProps {
  children: ReactNode;
  onPress: () => void;
  accessibilityLabel: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The rounded sign-in button, 80% wide, holding any label (a translated text). */
export function SignInButton({
  children,
  onPress,
  accessibilityLabel,
  color = kitVariables.brandPrimary,
  style,
}: SignInButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }, style]}
    >
      {children}
    </Pressable>
  );
}

const BUTTON_HEIGHT = verticalScale(40);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // not a control: no pointer cursor on web
  outside: { cursor: 'auto' },
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: '80%',
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    paddingHorizontal: verticalScale(12),
    elevation: 2,
  },
});
