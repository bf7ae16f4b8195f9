/*
 * Puts the account form together around one controller from usePerfil. The personal fields, the
 * address fields, the submit button and the progress dialog all work from it: the user record goes
 * down as props and edits come back through its handlers.
 */
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AddressFields } from '../../components/forms/AddressFields';
import { SectionHeading } from '../../components/forms/SectionHeading';
import { KeyboardAwareScroll } from '../../components/kit/Keyboard';
import { KitButton } from '../../components/kit/KitButton';
import { ProgressDialog } from '../../platform/ProgressDialog';
import { verticalScale } from '../../theme/scale';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { usePerfil } from './perfilController';
import { PersonalFields } from './PerfilPersonal';
import { cepMarked } from './perfilRecord';
import { useBottomInset } from '../../components/kit/safeArea';

function PerfilScreen({ theme }: ThemeProps) {
  const perfil = usePerfil();
  const bottom = useBottomInset();
  // The Pressable around the form dismisses the keyboard on a tap beside the fields.
  // accessible={false} keeps it from becoming a single element for screen readers, which would
  // hide the fields inside it. The whole controller is passed as the address handlers, so it has
  // to carry each handler that AddressFields asks for.
  return (
    <View style={[styles.screen, { backgroundColor: theme.COLORS.CONTENT_BG_COLOR }]}>
      <KeyboardAwareScroll contentContainerStyle={{ paddingBottom: CONTENT_PADDING + bottom }}>
        <Pressable accessible={false} onPress={Keyboard.dismiss}>
          <PersonalFields perfil={perfil} />
          <SectionHeading text="Meu Endereço" />
          <AddressFields
            address={perfil.user.myAddress}
            handlers={perfil}
            cepError={cepMarked(perfil.user)}
            typeLabel="Tipo"
          />
          <KitButton
            label="Atualizar"
            onPress={() => void perfil.submitData()}
            color={theme.COLORS.PRIMARY_COLOR}
            style={styles.button}
          />
        </Pressable>
      </KeyboardAwareScroll>
      <ProgressDialog
        visible={perfil.progressVisible}
        title=""
        message="Por favor, aguarde..."
        color={theme.COLORS.PRIMARY_COLOR}
      />
    </View>
  );
}

/**
 * CONTENT_PADDING is declared below the component, which is fine as long as it is read at render
 * and not while the module loads.
 */
export default withTheme(PerfilScreen);

// The last button scrolls above the system navigation bar.
const CONTENT_PADDING = verticalScale(20);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  button: { marginTop: verticalScale(25) },
});
