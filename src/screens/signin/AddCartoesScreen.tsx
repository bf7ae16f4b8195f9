/*
 * Collects a card with the holder's CPF, phone and birth date, and adds it to the user's cards.
 * `useAddCartoes` owns the form state and the submit sequence, and the component draws what the
 * hook returns. Submitting checks the form, hashes the card, sends it, refreshes the session in
 * the store and then reports success. A failed check, hash or request stops the sequence with an
 * alert and keeps the typed values.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addCard } from '../../api/users';
import { DismissKeyboardArea, KeyboardAwareScroll } from '../../components/kit/Keyboard';
import { KitButton } from '../../components/kit/KitButton';
import { Spinner } from '../../components/kit/Spinner';
import { useSingleFlight } from '../../components/kit/singleFlight';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { loginInformation } from '../../state/actionCreators';
import { useAppDispatch } from '../../state/store';
import { readSession, sessionTaken } from '../../state/takenSession';
import { verticalScale } from '../../theme/scale';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { CardFormFields } from './CardFormFields';
import {
  CARD_INVALID_MESSAGE,
  INITIAL_CARD_STATE,
  applyCardReport,
  buildHashedCard,
  passesAddCheck,
  withCardField,
  withCardTaken,
  withPickedDob,
  type CardFormState,
  type CardReport,
} from './cardForm';
import { hashCard } from './hashCard';
import { useBottomInset } from '../../components/kit/safeArea';

/**
 * Shown when hashing gives nothing, before any request has been made.
 */
export const ADD_FAILED_MESSAGE = 'Não foi possível adicionar o cartão';
/**
 * Shown when the add-card request itself throws, not for a separate profile call.
 */
export const PROFILE_FAILED_MESSAGE = 'Não foi possível atualizar seu perfil';
export const CARD_ADDED_MESSAGE = 'Cartão adicionado com sucesso';

function useAddCartoes(goBack: () => void) {
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<CardFormState>(INITIAL_CARD_STATE);
  const [progressVisible, setProgressVisible] = useState(false);
  const [isDateTimePickerVisible2, setDateTimePickerVisible2] = useState(false);
  const flight = useSingleFlight();

  // Both handlers build on `current` rather than on `form`, so a card report and a text change
  // landing in the same render do not overwrite each other.
  const onReport = (report: CardReport) => setForm((current) => applyCardReport(current, report));
  const onField = (key: 'cpf' | 'phone', text: string) =>
    setForm((current) => ({ ...current, card: withCardField(current.card, key, text) }));

  const _showDateTimePicker2 = () => setDateTimePickerVisible2(true);
  const _hideDateTimePicker2 = () => setDateTimePickerVisible2(false);
  const _handleDatePicked2 = (date: Date) => {
    setForm((current) => ({ ...current, card: withPickedDob(current.card, date) }));
    _hideDateTimePicker2();
  };

  // Hides the spinner as well, so the form is back behind the alert with its values, ready for
  // another press.
  const fail = (message: string) => {
    setProgressVisible(false);
    showAlert(message);
  };

  const submit = flight.guard(async () => {
    // Same rule that drives `canSend`, applied again on the press. It runs before the spinner is
    // raised, so a rejected form stays on screen.
    if (!passesAddCheck(form)) {
      showAlert(CARD_INVALID_MESSAGE);
      return;
    }
    // One snapshot serves the hash, the request and the session fallback, so all three describe
    // the same card.
    const { card } = form;
    setProgressVisible(true);
    let hash: string | null;
    try {
      hash = await hashCard(card);
    } catch (error) {
      logError('card hash', error);
      // A thrown error is turned into null so that it shares the branch below with a hash that
      // came back empty.
      hash = null;
    }
    if (!hash) {
      fail(ADD_FAILED_MESSAGE);
      return;
    }
    let answer: unknown;
    try {
      answer = await addCard(buildHashedCard(card, hash, { withPhone: true }));
    } catch (error) {
      logError('add card', error);
      fail(PROFILE_FAILED_MESSAGE);
      return;
    }
    // A success it cannot read still holds the card: sending again would store it twice.
    const session =
      readSession(answer) ?? (await sessionTaken((stored) => withCardTaken(stored, card)));
    // With no session from either source the store keeps what it had. Success is still reported,
    // because the request was accepted by then.
    if (session) await dispatch(loginInformation(session));
    setProgressVisible(false);
    // Leaving is tied to OK: the alert cannot be cancelled, and its button is what pops the scene.
    showAlert(CARD_ADDED_MESSAGE, [{ text: 'OK', onPress: goBack }], { cancelable: false });
  });

  return {
    form,
    progressVisible,
    isDateTimePickerVisible2,
    canSend: passesAddCheck(form),
    onReport,
    onField,
    _showDateTimePicker2,
    _hideDateTimePicker2,
    _handleDatePicked2,
    submit,
  };
}

function AddCartoesScreen({ theme, route }: ThemeProps) {
  const screen = useAddCartoes(() => route.pop());
  const bottom = useBottomInset();
  const background = { backgroundColor: theme.COLORS.CONTENT_BG_COLOR };
  // Takes the place of the whole form, which unmounts the fields and the button during a request.
  // After a failure they mount again and are refilled from `screen.form.card`, which lives in the
  // hook.
  if (screen.progressVisible) {
    return (
      <View style={[styles.screen, background]}>
        <Spinner />
      </View>
    );
  }
  return (
    <View style={[styles.screen, background]}>
      <KeyboardAwareScroll contentContainerStyle={styles.content}>
        <DismissKeyboardArea>
          <CardFormFields
            card={screen.form.card}
            withPhone
            onReport={screen.onReport}
            onField={screen.onField}
            picker={screen}
          />
        </DismissKeyboardArea>
      </KeyboardAwareScroll>
      <View style={[styles.footer, { paddingBottom: FOOTER_PADDING + bottom }]}>
        <KitButton
          label="Adicionar cartão"
          rounded
          inert={!screen.canSend}
          color={theme.COLORS.PRIMARY_COLOR}
          onPress={() => void screen.submit()}
        />
      </View>
    </View>
  );
}

export default withTheme(AddCartoesScreen);

// Above the system navigation bar, which the window reaches under edge-to-edge.
const FOOTER_PADDING = verticalScale(12);

/**
 * Sits below the component because it is read at render time, after the module has loaded.
 * `FOOTER_PADDING` has to stay above it, since the footer style uses that value immediately.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: verticalScale(20) },
  footer: { paddingTop: FOOTER_PADDING, alignItems: 'center' },
});
