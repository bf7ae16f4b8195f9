/*
 * Draws the address part of the sign-up form from the controller it is given, and keeps no state
 * of its own. Each edit goes back through the controller, and the new value returns in the
 * `signUp` prop.
 */
import { Dropdown } from '../../components/kit/Dropdown';
import { TextField } from '../../components/kit/TextField';
import { hasNonDigits } from './cardForm';
import type { SignUpController } from './signupController';
import { Heading } from './SignUpPersonal';
import { TYPE_ITEMS } from './signupRecord';

/**
 * Placeholder and address key, in drawing order; `as const` keeps the keys as literal types, so
 * `address[key]` stays checked.
 */
const FIELDS = [
  ['Logradouro:', 'street'],
  ['Número:', 'streetNumber'],
  ['Bairro:', 'neighborhood'],
  ['Cidade:', 'city'],
  ['Estado:', 'state'],
] as const;

/**
 * Anything but a string becomes '', so the inputs stay controlled while a member is still unset.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The CEP differs from the other fields: it shows `cepText`, not an address member, and changes
 * through `changeCep`. Its limit of 8 fits the digits without a hyphen.
 */
export function SignUpAddress({ signUp }: { signUp: SignUpController }) {
  const { address } = signUp.user;
  return (
    <>
      <Heading text="Meu Endereço" />
      <TextField
        placeholder="CEP:"
        keyboardType="numeric"
        maxLength={8}
        value={signUp.cepText}
        onChangeText={signUp.changeCep}
        error={hasNonDigits(signUp.cepText)}
      />
      {FIELDS.map(([placeholder, key]) => (
        <TextField
          key={key}
          placeholder={placeholder}
          value={text(address[key])}
          onChangeText={(value) => signUp.setAddressMember(key, value)}
        />
      ))}
      <Dropdown
        accessibilityLabel="Tipo:"
        items={TYPE_ITEMS}
        value={address.type}
        onChange={(value) => signUp.setAddressMember('type', value)}
      />
      <TextField
        placeholder="Complemento:"
        value={text(address.complement)}
        onChangeText={(value) => signUp.setAddressMember('complement', value)}
      />
    </>
  );
}
