/*
 * Draws the sign-in form and passes what is typed or pressed to a controller built from the route.
 * Field values, error flags and the fetching flag come back from that controller, so the screen
 * keeps no state of its own. While a request runs or a scene is held, a spinner replaces the
 * sign-in button and the forgotten-password link; the hold also locks both fields and disables the
 * two links at the bottom. The exported record wraps the screen in the theme, which supplies its
 * route and translate props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LOGIN_VISIBLE, markOnce } from '../../navigation/marks';
import { useSceneHeld } from '../../navigation/route';
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { LiveAnnouncement } from '../../components/kit/LiveAnnouncement';
import { Spinner } from '../../components/kit/Spinner';
import { TextField } from '../../components/kit/TextField';
import { FacebookStandInHost } from '../../platform/FacebookStandInHost';
import { TranslatedText } from '../../theme/TranslatedText';
import { verticalScale } from '../../theme/scale';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { useLoginController } from './loginController';
import { credentialAnnouncement } from './loginRules';
import { BrandHeader, SignInButton, SignInEmailField, SignInForm, SignInLook } from './SignInLook';

function LoginScreen({ route, translate }: ThemeProps) {
  // Both fields are controlled: a keystroke goes out through setUsername or setPassword and
  // returns as the value drawn. The two error flags feed the fields' marks and also the spoken
  // announcement, so what is seen and what is read aloud come from the same state.
  const login = useLoginController(route);
  // Held: a scene asked for waits for the navigator; nothing else starts meanwhile.
  const held = useSceneHeld();
  // An accessibility label is a plain string, so it is upper-cased here; the drawn text gets the
  // same form through its uppercase prop.
  const forgotText = translate('forgot_password').toUpperCase();

  // Swapping the actions for the spinner unmounts the sign-in button, so it cannot be pressed a
  // second time during a request. The Facebook host sits in the fragment beside the look, outside
  // the scrolling form. LOGIN_VISIBLE hangs on the layout of the last link, when the bottom of the
  // form has its place; layout can fire again on a size change, hence markOnce.
  return (
    <>
      <SignInLook scroll>
        <BrandHeader />
        <SignInForm>
          <SignInEmailField
            placeholder={translate('email').toUpperCase()}
            value={login.username}
            onChangeText={login.setUsername}
            error={login.errorUsername}
            editable={!held}
          />
          <TextField
            light
            placeholder={translate('password').toUpperCase()}
            secureTextEntry
            autoCapitalize="none"
            value={login.password}
            onChangeText={login.setPassword}
            error={login.errorPassword}
            editable={!held}
          />
          <LiveAnnouncement
            message={credentialAnnouncement({
              errorUsername: login.errorUsername,
              errorPassword: login.errorPassword,
            })}
          />
          {login.isFetching || held ? (
            <Spinner fill={false} />
          ) : (
            <View style={styles.actions}>
              <SignInButton accessibilityLabel={translate('login')} onPress={login.signIn}>
                <TranslatedText content={{ text: 'login' }} style={styles.buttonText} />
              </SignInButton>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={forgotText}
                onPress={() => route.push('forgot')}
                style={styles.link}
              >
                <TranslatedText
                  content={{ text: 'forgot_password' }}
                  uppercase
                  numberOfLines={2}
                  style={styles.linkText}
                />
              </Pressable>
            </View>
          )}
          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={styles.separatorText}>OU</Text>
            <View style={styles.line} />
          </View>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="logar com o facebook"
            disabled={held}
            onPress={login.onFetchFacebookSignIn}
            style={styles.link}
          >
            <Text style={styles.boldLink}>logar com o facebook</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="cadastre-se"
            disabled={held}
            onPress={() => route.push('signup')}
            onLayout={() => markOnce(LOGIN_VISIBLE)}
            style={styles.link}
          >
            <Text style={styles.boldLink}>cadastre-se</Text>
          </Pressable>
        </SignInForm>
      </SignInLook>
      <FacebookStandInHost />
    </>
  );
}

/**
 * LoginEntry requires this module and draws this Component under a record of its own, so the key
 * and hasHeader have to agree in both places.
 */
export const Login: ScreenEntry = {
  key: 'login',
  Component: withTheme(LoginScreen),
  hasHeader: false,
};

/**
 * Declared above the styles because StyleSheet.create reads it while the module is loading.
 */
const WHITE = '#FFF';

/**
 * The two separator lines share the free width through flex: 1, which keeps the text between them
 * centred whatever the screen's width.
 */
const styles = StyleSheet.create({
  actions: { marginTop: verticalScale(14) },
  buttonText: { color: WHITE, fontWeight: 'bold', fontSize: 15 },
  // 10 more above and below reach a 48 high box; the margin keeps the links where they are drawn.
  link: {
    alignSelf: 'center',
    paddingVertical: verticalScale(6) + 10,
    marginVertical: -10,
    paddingHorizontal: 8,
  },
  linkText: { color: WHITE, textAlign: 'center', fontSize: 13 },
  separator: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: verticalScale(20),
    marginVertical: verticalScale(6),
  },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: WHITE },
  separatorText: { color: WHITE, marginHorizontal: 10, fontSize: 13 },
  boldLink: { color: WHITE, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
});
