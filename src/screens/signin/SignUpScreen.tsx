/*
 * Lays out the whole sign-up form on one scrolling page: personal data, address, credit card,
 * privacy policy consent and the send button. One `useSignUp` controller holds the state, and the
 * sections receive it whole or in parts, so what is typed in one section is there when another is
 * drawn. The send button stays disabled until the consent box is checked, then starts
 * `submitData`. While the controller reports progress, a waiting dialog is shown beside the
 * scrolling content.
 */
import { FontAwesome } from '../../components/icons/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AddressFields } from '../../components/forms/AddressFields';
import { hasNonDigits } from '../../components/forms/formRecord';
import { SectionHeading } from '../../components/forms/SectionHeading';
import { KitButton } from '../../components/kit/KitButton';
import { ProgressDialog } from '../../platform/ProgressDialog';
import { verticalScale } from '../../theme/scale';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { CardFormFields } from './CardFormFields';
import { SignInLook } from './SignInLook';
import { HEADING_SIZE, SignUpPersonal } from './SignUpPersonal';
import { useSignUp } from './signupController';

/**
 * The controller itself serves as the address section's `handlers` and the card section's
 * `picker`, so it must keep the members both of them expect. The consent row holds two sibling
 * pressables: opening the policy therefore does not toggle the box. The box's accessibility label
 * carries the full sentence, because its visible text stops before the linked words.
 */
function SignUpScreen({ theme, route }: ThemeProps) {
  // The hook gets the way back to 'login' as a callback, so it needs no knowledge of the route;
  // "Voltar" makes the same call.
  const signUp = useSignUp(() => route.popTo('login'));
  return (
    <>
      <SignInLook scroll>
        <View style={styles.form}>
          <SignUpPersonal signUp={signUp} />
          <SectionHeading text="Meu Endereço" size={HEADING_SIZE} />
          <AddressFields
            address={signUp.user.address}
            handlers={signUp}
            cepError={hasNonDigits(signUp.cepText)}
            typeLabel="Tipo:"
          />
          <SectionHeading text="Cartão de crédito" size={HEADING_SIZE} />
          <CardFormFields
            card={signUp.card}
            onReport={signUp.onCardReport}
            onField={signUp.onCardField}
            picker={signUp}
          />
          <View style={styles.policyRow}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="Li e aceito a politíca de privacidade"
              accessibilityState={{ checked: signUp.checked }}
              aria-checked={signUp.checked}
              onPress={signUp.toggleChecked}
              style={styles.checkBox}
            >
              <FontAwesome
                name={signUp.checked ? 'check-circle' : 'circle-thin'}
                size={verticalScale(22)}
                color={theme.COLORS.SECONDARY_COLOR}
              />
              <Text style={styles.policyText}> Li e aceito a </Text>
            </Pressable>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="politíca de privacidade"
              onPress={() => route.push('policy')}
              style={styles.policyLink}
            >
              <Text style={[styles.policyText, styles.underline]}>politíca de privacidade</Text>
            </Pressable>
          </View>
          <KitButton
            label="Cadastrar"
            rounded
            disabled={!signUp.checked}
            color={theme.COLORS.SECONDARY_COLOR}
            onPress={() => void signUp.submitData()}
            style={styles.send}
          />
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Voltar"
            onPress={() => route.popTo('login')}
            style={styles.back}
          >
            <Text style={styles.backText}>Voltar</Text>
          </Pressable>
        </View>
      </SignInLook>
      <ProgressDialog
        visible={signUp.progressVisible}
        title=""
        message="Por favor, aguarde..."
        color={theme.COLORS.PRIMARY_COLOR}
      />
    </>
  );
}

export default withTheme(SignUpScreen);

/**
 * The negative margins offset the touch padding, so the pressable area grows without moving the
 * neighbours. The check box and the policy link cancel theirs in full (12 and -12, 16 and -16).
 * "Voltar" has 15 of padding against -9 of margin, which leaves a net 6 above and below its text.
 * Change a padding and its margin together.
 */
const styles = StyleSheet.create({
  form: { paddingBottom: verticalScale(24) },
  policyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: verticalScale(18),
    marginHorizontal: 10,
  },
  // Boxes of 48 high around the check box, the policy link and "Voltar", drawn where they were.
  checkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    marginVertical: -12,
  },
  policyLink: { paddingVertical: 16, marginVertical: -16 },
  policyText: { fontSize: verticalScale(13), color: '#333' },
  underline: { textDecorationLine: 'underline' },
  send: { marginTop: verticalScale(18) },
  back: {
    alignSelf: 'center',
    marginTop: verticalScale(14) - 9,
    marginBottom: -9,
    paddingHorizontal: 6,
    paddingVertical: 15,
  },
  backText: { fontWeight: 'bold', color: '#333', fontSize: verticalScale(14) },
});
