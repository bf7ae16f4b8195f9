import { StyleSheet, View } from 'react-native';

import type { Address } from '../../api/types';
import { Dropdown } from '../../components/kit/Dropdown';
import { KeyboardAwareScroll } from '../../components/kit/Keyboard';
import { KitButton } from '../../components/kit/KitButton';
import { TextField } from '../../components/kit/TextField';
import { verticalScale } from '../../theme/scale';
import { FiltroDialog } from './FiltroDialog';
import type { TypedField } from './filtroController';
import { TYPE_ITEMS } from './filtroRules';

interface FiltroNewAddressProps {
  visible: boolean;
  record: Address;
  cepText: string;
  onChangeCep: (text: string) => void;
  onChangeField: (field: TypedField, value: string | null) => void;
  onSave: (record: Address) => void;
  onUse: (record: Address) => void;
  onClose: () => void;
}

const ADDRESS_FIELDS: [placeholder: string, field: keyof Address][] = [
  ['Logradouro:', 'street'],
  ['Número:', 'streetNumber'],
  ['Bairro:', 'district'],
  ['Cidade:', 'city'],
  ['Estado:', 'state'],
];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The new-address form: the CEP lookup fills the address, the client adds number, type, complement. */
export function FiltroNewAddress({
  visible,
  record,
  cepText,
  onChangeCep,
  onChangeField,
  onSave,
  onUse,
  onClose,
}: FiltroNewAddressProps) {
  return (
    <FiltroDialog
      visible={visible}
      label="Novo endereço"
      onClose={onClose}
      width="90%"
      height="90%"
    >
      <KeyboardAwareScroll testID="new-address-form" contentContainerStyle={styles.column}>
        <TextField
          placeholder="CEP:"
          value={cepText}
          maxLength={8}
          keyboardType="numeric"
          onChangeText={onChangeCep}
        />
        {ADDRESS_FIELDS.map(([placeholder, field]) =>
          field === 'streetNumber' ? (
            <TextField
              key={field}
              placeholder={placeholder}
              value={text(record.streetNumber)}
              onChangeText={(value) => onChangeField('streetNumber', value)}
            />
          ) : (
            <TextField
              key={field}
              placeholder={placeholder}
              value={text(record[field])}
              editable={false}
            />
          ),
        )}
        <Dropdown
          items={TYPE_ITEMS}
          value={record.type}
          onChange={(value) => onChangeField('type', value)}
          accessibilityLabel="Tipo:"
          style={styles.type}
        />
        <TextField
          placeholder="Complemento:"
          value={text(record.complement)}
          onChangeText={(value) => onChangeField('complement', value)}
        />
        <View style={styles.buttons}>
          <KitButton label="SALVAR E IR" onPress={() => onSave(record)} />
          <KitButton label="IR" onPress={() => onUse(record)} style={styles.second} />
        </View>
      </KeyboardAwareScroll>
    </FiltroDialog>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: verticalScale(20) },
  type: { width: verticalScale(120) },
  buttons: { marginTop: verticalScale(20) },
  second: { marginTop: verticalScale(10) },
});
