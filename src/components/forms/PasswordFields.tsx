import { TextField } from '../kit/TextField';
import { asText } from './formRecord';

export type PasswordKey = 'password' | '_password';

export interface PasswordFieldsProps {
  password: unknown;
  confirmation: unknown;
  /** both fields are marked together: each form has its own rule for a mismatch */
  error: boolean;
  onChange: (key: PasswordKey, text: string) => void;
}

/** "Senha:" and "Confirme a senha:". */
export function PasswordFields({ password, confirmation, error, onChange }: PasswordFieldsProps) {
  const fields: [string, PasswordKey, unknown][] = [
    ['Senha:', 'password', password],
    ['Confirme a senha:', '_password', confirmation],
  ];
  return (
    <>
      {fields.map(([placeholder, key, value]) => (
        <TextField
          key={key}
          placeholder={placeholder}
          secureTextEntry
          autoCapitalize="none"
          value={asText(value)}
          onChangeText={(text) => onChange(key, text)}
          error={error}
        />
      ))}
    </>
  );
}
