/*
 * Draws the card inputs, the CPF, an optional phone and the birth date without keeping state of
 * its own. Values come in through `card`, and edits go back to the owner through `onReport`,
 * `onField` and the picker callbacks, so the owner must store them for the CPF and phone fields to
 * change.
 */
import { CardInput, type CardReport } from '../../components/CardInput';
import { BirthDateField } from '../../components/forms/BirthDateField';
import { dobDate } from '../../components/forms/formRecord';
import { PhoneField } from '../../components/forms/PhoneField';
import { TextField } from '../../components/kit/TextField';
import { _isCPFInvalid, type CardForm } from './cardForm';

/** The controller members for the holder's birth-date picker, the screen's second picker. */
export interface CardDatePicker {
  isDateTimePickerVisible2: boolean;
  _showDateTimePicker2: () => void;
  _hideDateTimePicker2: () => void;
  _handleDatePicked2: (date: Date) => void;
}

export interface CardFormFieldsProps {
  card: CardForm;
  onReport: (report: CardReport) => void;
  /**
   * One callback serves both text fields, with `key` telling the owner which part of the card to
   * update.
   */
  onField: (key: 'cpf' | 'phone', text: string) => void;
  /** the holder's phone: the add-card screen only */
  withPhone?: boolean;
  /**
   * Any object with these four members fits, so a screen can pass its whole controller.
   */
  picker: CardDatePicker;
}

/** The card form shared by sign-up and add-card. */
export function CardFormFields(props: CardFormFieldsProps) {
  // The birth date is held twice in the card: `_dob` is what the field displays, while `dob` goes
  // through `dobDate` to position the picker.
  const { card, onField, picker } = props;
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
        <PhoneField
          accessibilityLabel="Telefone do titular"
          value={card.phone}
          onChangeText={(text) => onField('phone', text)}
        />
      ) : null}
      <BirthDateField
        value={card._dob}
        context="titular do cartão"
        testID="card-dob"
        pickerVisible={picker.isDateTimePickerVisible2}
        date={dobDate(card.dob)}
        onShowPicker={picker._showDateTimePicker2}
        onHidePicker={picker._hideDateTimePicker2}
        onDatePicked={picker._handleDatePicked2}
      />
    </>
  );
}
