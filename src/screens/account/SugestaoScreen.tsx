/*
 * Lets the user write a free-text suggestion and send it to the suggestions API. The typed text
 * and the busy flag are held in the screen component, and pressing the button runs the guarded
 * send. While the request is pending a spinner takes the place of the whole form; afterwards the
 * form returns with an alert, emptied on success and with the text intact on failure.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import * as suggestionsApi from '../../api/suggestions';
import {
  DismissKeyboardArea,
  KeyboardAwareScroll,
  RevealingTextInput,
} from '../../components/kit/Keyboard';
import { KitButton } from '../../components/kit/KitButton';
import { Spinner } from '../../components/kit/Spinner';
import { useSingleFlight } from '../../components/kit/singleFlight';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { kitVariables } from '../../theme/kitVariables';
import { verticalScale } from '../../theme/scale';
import { withTheme, type ThemeProps } from '../../theme/withTheme';

const PLACEHOLDER = 'Escreva sua sugestão.';

function SugestaoScreen({ theme }: ThemeProps) {
  const [sugestao, setSugestao] = useState('');
  const [isFetching, setIsFetching] = useState(false);
  const flight = useSingleFlight();

  const makeSuggestion = flight.guard(async () => {
    // Leaves before the busy flag is set, so pressing the button on an empty field shows neither
    // spinner nor alert.
    if (sugestao.length === 0) return;
    setIsFetching(true);
    try {
      // Sent as typed: a text of blanks is a text.
      await suggestionsApi.makeSuggestion({ body: sugestao });
    } catch (error) {
      logError('makeSuggestion', error);
      // The text is not cleared on this path, so the user can press the button again without
      // retyping.
      setIsFetching(false);
      showAlert('Erro no envio da sugestão.');
      return;
    }
    setIsFetching(false);
    setSugestao('');
    showAlert('Sugestão enviada com sucesso.');
  });

  // Must stay below the hooks, which have to run in the same order on each render. The input
  // unmounts here, but its text survives because it lives in this component's state.
  if (isFetching) return <Spinner />;

  return (
    <View style={[styles.fill, { backgroundColor: theme.COLORS.CONTENT_BG_COLOR }]}>
      <KeyboardAwareScroll fill>
        <DismissKeyboardArea style={styles.form}>
          <View style={styles.box}>
            <RevealingTextInput
              multiline
              placeholder={PLACEHOLDER}
              accessibilityLabel={PLACEHOLDER}
              placeholderTextColor={kitVariables.inputColorPlaceholder}
              value={sugestao}
              onChangeText={setSugestao}
              textAlignVertical="top"
              style={styles.input}
            />
          </View>
          <KitButton
            label="Enviar"
            onPress={makeSuggestion}
            rounded
            width="80%"
            color={theme.COLORS.PRIMARY_COLOR}
            style={styles.button}
          />
        </DismissKeyboardArea>
      </KeyboardAwareScroll>
    </View>
  );
}

export default withTheme(SugestaoScreen);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { flex: 1, padding: verticalScale(12) },
  box: {
    height: '75%',
    backgroundColor: '#FFF',
    borderRadius: verticalScale(10),
    borderWidth: 1,
    borderColor: kitVariables.inputBorderColor,
    padding: verticalScale(8),
  },
  input: { flex: 1, fontSize: kitVariables.inputFontSize, color: kitVariables.textColor },
  button: { marginTop: verticalScale(16) },
});
