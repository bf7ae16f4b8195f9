/*
 * Draws the address part of the account form from the controller it is handed and keeps no state
 * of its own. Values are read from user.myAddress and edits go back through setAddressMember,
 * except for the CEP, which has its own text and change handler on the controller.
 */
import { Dropdown } from '../../components/kit/Dropdown';
import { TextField } from '../../components/kit/TextField';
import type { PerfilController } from './perfilController';
import { SectionCaption } from './PerfilPersonal';
import { TYPE_ITEMS, asText, cepMarked } from './perfilRecord';

/**
 * Pairs of placeholder and address key, drawn in this order. The const assertion keeps the keys as
 * literal types instead of string, so a mistyped key can be caught where it is used on the
 * address.
 */
const TEXT_MEMBERS = [
  ['Logradouro:', 'street'],
  ['Número:', 'streetNumber'],
  ['Bairro:', 'neighborhood'],
  ['Cidade:', 'city'],
  ['Estado:', 'state'],
] as const;

export function AddressFields({ perfil }: { perfil: PerfilController }) {
  const { user, setAddressMember } = perfil;
  const address = user.myAddress;
  return (
    <>
      <SectionCaption text="Meu Endereço" />
      <TextField
        placeholder="CEP:"
        keyboardType="numeric"
        maxLength={8}
        value={perfil.cepText}
        onChangeText={perfil.changeCep}
        error={cepMarked(user)}
      />
      {TEXT_MEMBERS.map(([placeholder, key]) => (
        <TextField
          key={key}
          placeholder={placeholder}
          value={asText(address[key])}
          onChangeText={(value) => setAddressMember(key, value)}
        />
      ))}
      <Dropdown
        accessibilityLabel="Tipo"
        items={TYPE_ITEMS}
        value={address.type}
        onChange={(value) => setAddressMember('type', value)}
      />
      <TextField
        placeholder="Complemento:"
        value={asText(address.complement)}
        onChangeText={(value) => setAddressMember('complement', value)}
      />
    </>
  );
}
