/*
 * Renders a static confirmation with a heading, a placeholder photo with a check mark, and one
 * line of text. It keeps no state and takes only the route from its props, for the button that
 * pops back to home.
 */
import { FontAwesome } from '../../components/icons/icons';
import { Dimensions, Image, StyleSheet, Text, View } from 'react-native';

import { KitButton } from '../../components/kit/KitButton';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { PLACEHOLDER_PHOTO } from './placeholderPhoto';

/**
 * Shared by the box and the image: the check mark is placed against the box, so the two must stay
 * the same size.
 */
const PHOTO = verticalScale(60);
const CHECK_COLOR = '#53E91E';

/** A fixed card: it shows no data of a request or of a professional. */
function ConfirmarProfissionalScreen({ route }: ThemeProps) {
  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        <Text style={styles.heading}>Profissional a caminho</Text>
        <View style={styles.photoBox}>
          <Image
            source={{ uri: PLACEHOLDER_PHOTO }}
            style={styles.photo}
            accessibilityLabel="Foto do profissional"
          />
          <FontAwesome name="check-circle" size={20} color={CHECK_COLOR} style={styles.check} />
        </View>
        <Text>Saúde (Ravonel)</Text>
      </View>
      <KitButton label="Concluir" onPress={() => route.popTo('home')} />
    </View>
  );
}

export default withTheme<object>(ConfirmarProfissionalScreen);

/**
 * The window height is read once, when the module loads, so the card does not follow a later
 * rotation or resize. A window 800 high gives a card of 240. The check is positioned absolutely
 * inside photoBox, overlapping the photo's lower right corner.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: theme.COLORS.CONTENT_BG_COLOR,
    paddingTop: verticalScale(20),
  },
  card: {
    width: '90%',
    height: Dimensions.get('window').height * 0.3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF',
    borderRadius: 8,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    marginBottom: verticalScale(20),
  },
  heading: { fontWeight: 'bold' },
  photoBox: { width: PHOTO, height: PHOTO, marginVertical: verticalScale(10) },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  check: { position: 'absolute', right: verticalScale(2), bottom: verticalScale(2) },
});
