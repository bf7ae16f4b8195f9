import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Dropdown } from '../../components/kit/Dropdown';
import { TextField } from '../../components/kit/TextField';
import { DateTimePicker } from '../../platform/DateTimePicker';
import { kitVariables } from '../../theme/kitVariables';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import type { PerfilController } from './perfilController';
import { GENRE_ITEMS, asText, dobToDate, passwordsDiffer, phoneMarked } from './perfilRecord';

const PHOTO_SIZE = verticalScale(90);

export function PhotoButton({ picture, onPress }: { picture: unknown; onPress: () => void }) {
  const hasPicture = typeof picture === 'string' && picture !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Alterar foto"
      onPress={onPress}
      style={styles.photo}
    >
      {hasPicture ? (
        <Image source={{ uri: picture }} style={styles.photoImage} testID="profile-picture" />
      ) : (
        <FontAwesome
          name="camera"
          size={verticalScale(30)}
          color={theme.COLORS.SECONDARY_COLOR}
          testID="profile-camera-icon"
        />
      )}
    </Pressable>
  );
}

export function SectionCaption({ text }: { text: string }) {
  return (
    <Text style={styles.caption} accessibilityRole="header">
      {text}
    </Text>
  );
}

export function PersonalFields({ perfil }: { perfil: PerfilController }) {
  const { user, setMember } = perfil;
  const passwordError = passwordsDiffer(user);
  return (
    <>
      <PhotoButton picture={user.picture} onPress={perfil.openCamera} />
      <SectionCaption text="Dados Pessoais" />
      <TextField
        placeholder="Senha:"
        secureTextEntry
        autoCapitalize="none"
        value={asText(user.password)}
        onChangeText={(text) => setMember('password', text)}
        error={passwordError}
      />
      <TextField
        placeholder="Confirme a senha:"
        secureTextEntry
        autoCapitalize="none"
        value={asText(user._password)}
        onChangeText={(text) => setMember('_password', text)}
        error={passwordError}
      />
      <TextField
        placeholder="Nome:"
        value={asText(user.name)}
        onChangeText={(text) => setMember('name', text)}
      />
      <TextField
        placeholder="Telefone:"
        keyboardType="numeric"
        maxLength={11}
        value={asText(user.phone)}
        onChangeText={(text) => setMember('phone', text)}
        error={phoneMarked(user)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Nascimento:"
        onPress={perfil._showDateTimePicker}
        style={styles.dateRow}
      >
        <Text style={styles.dateLabel}>Nascimento:</Text>
        <Text style={styles.dateValue} testID="profile-dob">
          {asText(user._dob)}
        </Text>
      </Pressable>
      <DateTimePicker
        isVisible={perfil.isDateTimePickerVisible}
        mode="date"
        date={dobToDate(user.dob)}
        maximumDate={new Date()}
        onConfirm={perfil._handleDatePicked}
        onCancel={perfil._hideDateTimePicker}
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
    marginTop: verticalScale(15),
    backgroundColor: '#EEE',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  caption: {
    marginTop: verticalScale(18),
    marginHorizontal: 10,
    fontSize: verticalScale(14),
    fontWeight: 'bold',
    color: theme.COLORS.SECONDARY_COLOR,
  },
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
