/*
 * Renders the address part of a form without keeping any state. Values come in through the address
 * and the handlers, and every edit goes straight back out: the CEP through its own handler, the
 * other fields through one setter that takes the member's key.
 */
import { Dropdown, type DropdownItem } from '../kit/Dropdown';
import { TextField } from '../kit/TextField';
import { asText, type FormAddress } from './formRecord';

/**
 * The null entry stands for no choice and doubles as the caption. The values are lower case and
 * accented, and they are what reaches the address, not the labels.
 */
export const ADDRESS_TYPE_ITEMS: DropdownItem[] = [
  { label: 'Tipo', value: null },
  { label: 'Prédio', value: 'prédio' },
  { label: 'Térreo', value: 'térreo' },
];

/**
 * The order here is the order on screen. `as const` keeps the keys as literals, so they can index
 * the address with type checking.
 */
const TEXT_MEMBERS = [
  ['Logradouro:', 'street'],
  ['Número:', 'streetNumber'],
  ['Bairro:', 'neighborhood'],
  ['Cidade:', 'city'],
  ['Estado:', 'state'],
] as const;

/** What a form's controller offers for its address. */
export interface AddressHandlers {
  /** the CEP as typed, kept apart from the address a lookup replaces */
  cepText: string;
  /**
   * Gets the whole text of the field, at most 8 characters, not just the typed one.
   */
  changeCep: (text: string) => void;
  /**
   * `value` is unknown because the drop-down can pass null where the text fields pass strings.
   */
  setAddressMember: (key: string, value: unknown) => void;
}

export interface AddressFieldsProps {
  address: FormAddress;
  handlers: AddressHandlers;
  cepError: boolean;
  /** the type drop-down's accessibility label */
  typeLabel: string;
}

/** CEP, street, number, district, city, state, building type and complement. */
export function AddressFields({ address, handlers, cepError, typeLabel }: AddressFieldsProps) {
  const onMember = handlers.setAddressMember;
  return (
    <>
      <TextField
        placeholder="CEP:"
        keyboardType="numeric"
        maxLength={8}
        value={handlers.cepText}
        onChangeText={handlers.changeCep}
        error={cepError}
      />
      {TEXT_MEMBERS.map(([placeholder, key]) => (
        <TextField
          key={key}
          placeholder={placeholder}
          value={asText(address[key])}
          onChangeText={(value) => onMember(key, value)}
        />
      ))}
      <Dropdown
        accessibilityLabel={typeLabel}
        items={ADDRESS_TYPE_ITEMS}
        value={address.type}
        onChange={(value) => onMember('type', value)}
      />
      <TextField
        placeholder="Complemento:"
        value={asText(address.complement)}
        onChangeText={(value) => onMember('complement', value)}
      />
    </>
  );
}
