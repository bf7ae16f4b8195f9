import { TextField } from '../kit/TextField';
import { asText, hasNonDigits } from './formRecord';

/** "Telefone:": up to 11 digits, marked while it holds anything else. */
export function PhoneField({
  value,
  onChangeText,
  accessibilityLabel,
}: {
  value: unknown;
  onChangeText: (text: string) => void;
  /** defaults to the placeholder */
  accessibilityLabel?: string;
}) {
  const text = asText(value);
  return (
    <TextField
      placeholder="Telefone:"
      accessibilityLabel={accessibilityLabel}
      keyboardType="numeric"
      maxLength={11}
      value={text}
      onChangeText={onChangeText}
      error={hasNonDigits(text)}
    />
  );
}
