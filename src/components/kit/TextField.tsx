import { forwardRef } from 'react';
import {
  StyleSheet,
  View,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { kitVariables } from '../../theme/kitVariables';
import { ErrorMark } from '../icons/ErrorMark';
import { useRevealingField } from './Keyboard';

export interface TextFieldProps extends TextInputProps {
  /** the kit's error look: red underline and a circled cross at the end */
  error?: boolean;
  /** white text, placeholder and line, for the gradient sign-in screens */
  light?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
}

const FIELD_ERROR = 'Campo inválido';

/** An underlined text field; its accessibility label defaults to its placeholder. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { error, light, containerStyle, style, placeholder, accessibilityLabel, onFocus, ...rest },
  ref,
) {
  const revealing = useRevealingField(ref, onFocus);
  const lineColor = error
    ? kitVariables.inputErrorBorderColor
    : light
      ? '#FFF'
      : kitVariables.inputBorderColor;
  // The error look is only drawn: the field says it too, as a hint (Android) and aria-invalid (web).
  const invalid = error ? ({ 'aria-invalid': true } as object) : null;
  return (
    <View style={[styles.row, { borderBottomColor: lineColor }, containerStyle]}>
      <TextInput
        {...revealing}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        accessibilityHint={error ? FIELD_ERROR : undefined}
        {...invalid}
        placeholderTextColor={light ? '#FFF' : kitVariables.inputColorPlaceholder}
        style={[styles.input, light ? styles.light : null, style]}
        {...rest}
      />
      {error ? (
        <ErrorMark
          size={22}
          color={kitVariables.inputErrorBorderColor}
          accessibilityLabel={FIELD_ERROR}
          testID="field-error-icon"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    minHeight: kitVariables.inputHeightBase,
    marginHorizontal: 10,
  },
  input: {
    flex: 1,
    fontSize: kitVariables.inputFontSize,
    // 6 more above and below than drawn make a 48 high box; the margin keeps the line in place.
    paddingVertical: 14,
    marginVertical: -6,
    color: kitVariables.textColor,
  },
  light: { color: '#FFF' },
});
