/*
 * Asks for an e-mail address and requests a password reset for it. A wrong address and a failed
 * request both end in a mark on the field, while success ends in an alert whose OK returns to
 * login. `isFetching` swaps the button for the spinner, so nothing can be submitted again during
 * the request or behind that alert.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as signinApi from '../../api/signin';
import { Spinner } from '../../components/kit/Spinner';
import { useSingleFlight } from '../../components/kit/singleFlight';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { TranslatedText } from '../../theme/TranslatedText';
import { verticalScale } from '../../theme/scale';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { _isEmailInvalid } from './emailRule';
import { BrandHeader, SignInButton, SignInEmailField, SignInForm, SignInLook } from './SignInLook';

function ForgotScreen({ route, translate }: ThemeProps) {
  // Goes to the API as typed: nothing in this component trims it or changes its case.
  const [email, setEmail] = useState('');
  const [isFetching, setIsFetching] = useState(false);
  // Changes on a press of the reset button, not while typing, so a mark stays until the next
  // attempt.
  const [errorEmail, setErrorEmail] = useState(false);
  const flight = useSingleFlight();

  // login lies under this scene: going back to it closes this one.
  const openLogin = () => route.popTo('login');

  const forgot = flight.guard(async () => {
    // Comes before the spinner and the request, so a wrong address costs no network call.
    if (_isEmailInvalid(email)) {
      setErrorEmail(true);
      return;
    }
    // Removes the mark of an earlier attempt, which would otherwise stay beside the field during
    // the new request.
    setErrorEmail(false);
    setIsFetching(true);
    try {
      // The answer is not read: a call that resolves counts as success, whatever its body says.
      await signinApi.forgot({ email });
    } catch (error) {
      logError('forgot', error);
      // Whatever made the call throw, the user sees the same mark, and the cause goes to the log.
      setErrorEmail(true);
      setIsFetching(false);
      // Without this return, the success alert below would follow a failure too.
      return;
    }
    // The spinner stays until the screen is left.
    showAlert('Verifique seu email', [{ text: 'OK', onPress: openLogin }], { cancelable: false });
  });

  return (
    <SignInLook scroll>
      <BrandHeader />
      <SignInForm>
        <SignInEmailField
          placeholder={translate('email').toUpperCase()}
          value={email}
          onChangeText={setEmail}
          error={errorEmail}
        />
        <View style={styles.actions}>
          {isFetching ? (
            <Spinner fill={false} />
          ) : (
            <SignInButton accessibilityLabel={translate('forgot_password')} onPress={forgot}>
              <TranslatedText content={{ text: 'forgot_password' }} style={styles.buttonText} />
            </SignInButton>
          )}
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Voltar"
          onPress={openLogin}
          style={styles.link}
        >
          <Text style={styles.linkText}>Voltar</Text>
        </Pressable>
      </SignInForm>
    </SignInLook>
  );
}

export default withTheme(ForgotScreen);

const styles = StyleSheet.create({
  actions: { marginTop: verticalScale(14) },
  buttonText: { color: '#FFF', fontWeight: 'bold', fontSize: 15 },
  // 7 more above and below reach a 48 high box; the margin keeps "Voltar" where it is drawn.
  link: {
    alignSelf: 'center',
    paddingVertical: verticalScale(8) + 7,
    marginVertical: -7,
    paddingHorizontal: 8,
  },
  linkText: { color: '#FFF', fontWeight: 'bold', fontSize: 15 },
});
