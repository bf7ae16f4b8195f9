/*
 * Draws the personal part of the sign-up form: photo, e-mail, passwords, CPF, name, phone, birth
 * date and genre. Values come from the controller's `user` record and typed text goes back through
 * `setMember` under the matching key. Error marks are worked out from that record on each render,
 * so no separate error state can fall out of step with it.
 */
import { StyleSheet } from 'react-native';

import { BirthDateField } from '../../components/forms/BirthDateField';
import { dobDate } from '../../components/forms/formRecord';
import { GenreDropdown } from '../../components/forms/GenreDropdown';
import { PasswordFields } from '../../components/forms/PasswordFields';
import { PhoneField } from '../../components/forms/PhoneField';
import { PhotoButton } from '../../components/forms/PhotoButton';
import { SectionHeading } from '../../components/forms/SectionHeading';
import { TextField } from '../../components/kit/TextField';
import { verticalScale } from '../../theme/scale';
import { _isCPFInvalid } from './cardForm';
import { _isEmailInvalid } from './emailRule';
import type { SignUpController } from './signupController';
import { passwordsDiffer } from './signupRecord';

/** The sign-up's section headings are a point larger than the profile's. */
export const HEADING_SIZE = 15;

/**
 * The `?? ''` keeps inputs controlled before a member exists. The e-mail and CPF rules both accept
 * an empty text, so neither field is marked on a fresh form. The birth date uses two members:
 * `_dob` is the text shown, while `dob` goes through `dobDate` to give the picker its date.
 */
export function SignUpPersonal({ signUp }: { signUp: SignUpController }) {
  // `setMember` is called detached from `signUp`, as are the picker handlers passed below, so none
  // of them may rely on `this`.
  const { user, setMember } = signUp;
  return (
    <>
      <PhotoButton
        uri={user.picture?.uri}
        onPress={() => void signUp.openCamera()}
        accessibilityLabel="Escolher foto"
        testIDPrefix="signup"
        style={styles.photo}
      />
      <SectionHeading text="Dados Pessoais" size={HEADING_SIZE} />
      <TextField
        placeholder="Email:"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        value={user.email ?? ''}
        onChangeText={(text) => setMember('email', text)}
        error={_isEmailInvalid(user.email)}
      />
      <PasswordFields
        password={user.password}
        confirmation={user._password}
        error={passwordsDiffer(user)}
        onChange={setMember}
      />
      <TextField
        placeholder="CPF:"
        keyboardType="numeric"
        value={user.cpf ?? ''}
        onChangeText={(text) => setMember('cpf', text)}
        error={_isCPFInvalid(user.cpf)}
      />
      <TextField
        placeholder="Nome:"
        value={user.name ?? ''}
        onChangeText={(text) => setMember('name', text)}
      />
      <PhoneField value={user.phone} onChangeText={(text) => setMember('phone', text)} />
      <BirthDateField
        value={user._dob}
        testID="signup-dob"
        pickerVisible={signUp.isDateTimePickerVisible}
        date={dobDate(user.dob)}
        onShowPicker={signUp._showDateTimePicker}
        onHidePicker={signUp._hideDateTimePicker}
        onDatePicked={signUp._handleDatePicked}
      />
      <GenreDropdown value={user.genre} onChange={(value) => setMember('genre', value)} />
    </>
  );
}

const styles = StyleSheet.create({
  photo: { marginTop: verticalScale(20), backgroundColor: '#FFF' },
});
