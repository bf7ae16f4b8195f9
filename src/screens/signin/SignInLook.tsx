import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Images } from '../../components/Images';
import { DismissKeyboardArea, KeyboardAwareScroll } from '../../components/kit/Keyboard';
import { TextField } from '../../components/kit/TextField';
import { kitVariables } from '../../theme/kitVariables';
import { verticalScale } from '../../theme/scale';
import { useBottomInset } from '../../components/kit/safeArea';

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

/** The brand picture across the top of a sign-in screen. */
export function BrandHeader() {
  return (
    <Image
      source={Images.marca}
      // The web's Image draws its default source in its first render and its source only after
      // a load of its own: the same (preloaded) picture as both is there with the first frame.
      defaultSource={Images.marca}
      resizeMode="cover"
      style={styles.brand}
      accessibilityRole="image"
      accessibilityLabel="Vezolia"
    />
  );
}

/** The column under the brand picture, its parts spread over the height left. */
export function SignInForm({ children }: { children: ReactNode }) {
  return <View style={styles.form}>{children}</View>;
}

export interface SignInEmailFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  error: boolean;
  editable?: boolean;
}

/** The white e-mail field of the sign-in screens. */
export function SignInEmailField(props: SignInEmailFieldProps) {
  return (
    <TextField
      light
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      {...props}
    />
  );
}

export interface SignInLookProps {
  children: ReactNode;
  /** the content scrolls when it is taller than the screen (and while the keyboard is up) */
  scroll?: boolean;
}

/** The shared look of the sign-in screens: a full-screen cream-to-orange gradient. */
export function SignInLook({ children, scroll = false }: SignInLookProps) {
  // The gradient runs on behind the system navigation bar; the controls stay above it.
  const bottom = useBottomInset();
  const body = <DismissKeyboardArea style={styles.grow}>{children}</DismissKeyboardArea>;
  return (
    <LinearGradient colors={SIGN_IN_GRADIENT} locations={STOPS} style={styles.fill}>
      {scroll ? (
        <KeyboardAwareScroll
          style={styles.fill}
          contentContainerStyle={[styles.grow, { paddingBottom: bottom }]}
        >
          {body}
        </KeyboardAwareScroll>
      ) : (
        <View style={[styles.fill, { paddingBottom: bottom }]}>{body}</View>
      )}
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
  brand: { width: '100%', height: BRAND_HEIGHT },
  form: {
    flexGrow: 1,
    justifyContent: 'space-around',
    paddingHorizontal: verticalScale(16),
    paddingVertical: verticalScale(10),
  },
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
