import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';

export interface KitButtonProps {
  label: string;
  onPress: () => void;
  /** background colour; defaults to the theme's primary colour */
  color?: string;
  /** inert: drawn in "lightgray" and does nothing when pressed */
  inert?: boolean;
  /** disabled for assistive technology too (the sign-up button while the policy is not accepted) */
  disabled?: boolean;
  rounded?: boolean;
  width?: ViewStyle['width'];
  height?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

// 40 scaled units are 45 dp on a 640 dp high window: a press just above or below still counts.
const touchSlop = (height: number) => {
  const extra = Math.max(0, Math.ceil((48 - height) / 2));
  return extra > 0 ? { top: extra, bottom: extra } : undefined;
};

// An inert button still owns its press, so the press never reaches anything around it.
const ignorePress = () => {};

/** The kit's solid button; 80% wide and 40 scaled units high unless told otherwise. */
export function KitButton({
  label,
  onPress,
  color = theme.COLORS.PRIMARY_COLOR,
  inert = false,
  disabled = false,
  rounded = false,
  width = '80%',
  height = verticalScale(40),
  style,
  textStyle,
  accessibilityLabel,
}: KitButtonProps) {
  const off = inert || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off }}
      disabled={disabled ? true : undefined}
      testID="kit-button"
      hitSlop={touchSlop(height)}
      onPress={inert ? ignorePress : onPress}
      style={[
        styles.button,
        { width, height, backgroundColor: off ? 'lightgray' : color },
        rounded ? { borderRadius: height / 2 } : null,
        style,
      ]}
    >
      <Text style={[styles.text, textStyle, off ? styles.offText : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 2,
    elevation: 2,
  },
  text: { color: '#FFF', fontWeight: 'bold', fontSize: 15 },
  // White on "lightgray" reads at 1.5:1; this grey reaches 5.6:1.
  offText: { color: '#4D4D4D' },
});
