import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Dropdown } from '../../components/kit/Dropdown';
import { TextField } from '../../components/kit/TextField';
import { DateTimePicker } from '../../platform/DateTimePicker';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { BirthDateRow } from './CardFormFields';
import { _isCPFInvalid, dobDate, hasNonDigits } from './cardForm';
import { _isEmailInvalid } from './emailRule';
import type { SignUpController } from './signupController';
import { GENRE_ITEMS, passwordsDiffer } from './signupRecord';

const PHOTO_SIZE = verticalScale(90);

function PhotoButton({ uri, onPress }: { uri?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Escolher foto"
      onPress={onPress}
      style={styles.photo}
    >
      {uri ? (
        <Image source={{ uri }} style={styles.photoImage} testID="signup-picture" />
      ) : (
        <FontAwesome
          name="camera"
          size={verticalScale(30)}
          color={theme.COLORS.SECONDARY_COLOR}
          testID="signup-camera-icon"
        />
      )}
    </Pressable>
  );
}

export function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

export function SignUpPersonal({ signUp }: { signUp: SignUpController }) {
  const { user, setMember } = signUp;
  const passwordError = passwordsDiffer(user);
  return (
    <>
      <PhotoButton uri={user.picture?.uri} onPress={() => void signUp.openCamera()} />
      <Heading text="Dados Pessoais" />
      <TextField
        placeholder="Email:"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        value={user.email ?? ''}
        onChangeText={(text) => setMember('email', text)}
        error={_isEmailInvalid(user.email)}
      />
      <TextField
        placeholder="Senha:"
        secureTextEntry
        autoCapitalize="none"
        value={user.password ?? ''}
        onChangeText={(text) => setMember('password', text)}
        error={passwordError}
      />
      <TextField
        placeholder="Confirme a senha:"
        secureTextEntry
        autoCapitalize="none"
        value={user._password ?? ''}
        onChangeText={(text) => setMember('_password', text)}
        error={passwordError}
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
      <TextField
        placeholder="Telefone:"
        keyboardType="numeric"
        maxLength={11}
        value={user.phone ?? ''}
        onChangeText={(text) => setMember('phone', text)}
        error={hasNonDigits(user.phone)}
      />
      <BirthDateRow value={user._dob} onPress={signUp._showDateTimePicker} testID="signup-dob" />
      <DateTimePicker
        isVisible={signUp.isDateTimePickerVisible}
        mode="date"
        date={dobDate(user.dob)}
        onConfirm={signUp._handleDatePicked}
        onCancel={signUp._hideDateTimePicker}
      />
      <Dropdown
        accessibilityLabel="Gênero"
        items={GENRE_ITEMS}
        value={user.genre}
        onChange={(value) => setMember('genre', value)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  photo: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    marginTop: verticalScale(20),
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  heading: {
    marginTop: verticalScale(18),
    marginHorizontal: 10,
    fontSize: verticalScale(15),
    fontWeight: 'bold',
    color: theme.COLORS.SECONDARY_COLOR,
  },
});
