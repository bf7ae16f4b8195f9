/*
 * Draws the personal part of the account form, from photo to gender, without keeping any of it.
 * Values come from the controller's user record. Edits return through setMember, while the photo
 * and the birth date go through handlers of the controller's own.
 */
import { StyleSheet } from 'react-native';

import { BirthDateField } from '../../components/forms/BirthDateField';
import { asText, dobToDate } from '../../components/forms/formRecord';
import { GenreDropdown } from '../../components/forms/GenreDropdown';
import { PasswordFields } from '../../components/forms/PasswordFields';
import { PhoneField } from '../../components/forms/PhoneField';
import { PhotoButton } from '../../components/forms/PhotoButton';
import { SectionHeading } from '../../components/forms/SectionHeading';
import { TextField } from '../../components/kit/TextField';
import { verticalScale } from '../../theme/scale';
import type { PerfilController } from './perfilController';
import { passwordsDiffer } from './perfilRecord';

/**
 * The birth date sits on the record in two members: _dob is the text shown in the field, and dob
 * is turned by dobToDate into the date the picker opens with. The maximum date is built again at
 * each render, so it follows the clock. setMember is handed to PasswordFields as it is, so that
 * component has to call onChange with the arguments setMember takes, the member first and then its
 * value.
 */
export function PersonalFields({ perfil }: { perfil: PerfilController }) {
  const { user, setMember } = perfil;
  return (
    <>
      <PhotoButton
        uri={user.picture}
        onPress={perfil.openCamera}
        accessibilityLabel="Alterar foto"
        testIDPrefix="profile"
        style={styles.photo}
      />
      <SectionHeading text="Dados Pessoais" />
      <PasswordFields
        password={user.password}
        confirmation={user._password}
        error={passwordsDiffer(user)}
        onChange={setMember}
      />
      <TextField
        placeholder="Nome:"
        value={asText(user.name)}
        onChangeText={(text) => setMember('name', text)}
      />
      <PhoneField value={user.phone} onChangeText={(text) => setMember('phone', text)} />
      <BirthDateField
        value={asText(user._dob)}
        testID="profile-dob"
        pickerVisible={perfil.isDateTimePickerVisible}
        date={dobToDate(user.dob)}
        maximumDate={new Date()}
        onShowPicker={perfil._showDateTimePicker}
        onHidePicker={perfil._hideDateTimePicker}
        onDatePicked={perfil._handleDatePicked}
      />
      <GenreDropdown value={user.genre} onChange={(value) => setMember('genre', value)} />
    </>
  );
}

const styles = StyleSheet.create({
  photo: { marginTop: verticalScale(15), backgroundColor: '#EEE' },
});
