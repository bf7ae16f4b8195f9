import { Pressable, StyleSheet, Text } from 'react-native';

import { CardInput, type CardReport } from '../../components/CardInput';
import { TextField } from '../../components/kit/TextField';
import { DateTimePicker } from '../../platform/DateTimePicker';
import { kitVariables } from '../../theme/kitVariables';
import { _isCPFInvalid, dobDate, hasNonDigits, type CardForm } from './cardForm';

/** The row "Nascimento:" with the chosen day at its right end. */
export function BirthDateRow({
  value,
  onPress,
  accessibilityLabel = 'Nascimento:',
  testID,
}: {
  value?: string;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.dateRow}
    >
      <Text style={styles.dateLabel}>Nascimento:</Text>
      <Text style={styles.dateValue} testID={testID}>
        {value ?? ''}
      </Text>
    </Pressable>
  );
}

export interface CardFormFieldsProps {
  card: CardForm;
  onReport: (report: CardReport) => void;
  onField: (key: 'cpf' | 'phone', text: string) => void;
  /** the holder's phone: the add-card screen only */
  withPhone?: boolean;
  pickerVisible: boolean;
  onShowPicker: () => void;
  onHidePicker: () => void;
  onDatePicked: (date: Date) => void;
}

/** The card form shared by sign-up and add-card. */
export function CardFormFields(props: CardFormFieldsProps) {
  const { card, onField } = props;
  return (
    <>
      <CardInput onChange={props.onReport} initialValues={card} />
      <TextField
        placeholder="CPF:"
        accessibilityLabel="CPF do titular"
        keyboardType="numeric"
        value={card.cpf ?? ''}
        onChangeText={(text) => onField('cpf', text)}
        error={_isCPFInvalid(card.cpf)}
      />
      {props.withPhone ? (
        <TextField
          placeholder="Telefone:"
          accessibilityLabel="Telefone do titular"
          keyboardType="numeric"
          maxLength={11}
          value={card.phone ?? ''}
          onChangeText={(text) => onField('phone', text)}
          error={hasNonDigits(card.phone)}
        />
      ) : null}
      <BirthDateRow
        value={card._dob}
        onPress={props.onShowPicker}
        accessibilityLabel="Nascimento do titular"
        testID="card-dob"
      />
      <DateTimePicker
        isVisible={props.pickerVisible}
        mode="date"
        date={dobDate(card.dob)}
        onConfirm={props.onDatePicked}
        onCancel={props.onHidePicker}
      />
    </>
  );
}

const styles = StyleSheet.create({
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: kitVariables.inputHeightBase,
    marginHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: kitVariables.inputBorderColor,
  },
  dateLabel: { fontSize: kitVariables.inputFontSize, color: kitVariables.inputColorPlaceholder },
  dateValue: { fontSize: kitVariables.inputFontSize, color: kitVariables.textColor },
});
