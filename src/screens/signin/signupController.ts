/*
 * Holds the sign-up form and carries it through to a session. Edits collect in user and cardState;
 * submitData checks both, has the card hashed, sends the record and takes the session from the
 * answer, or from a login with the same credentials. Dispatching that session is the last step
 * here on success. When no session can be had, the e-mail is handed to loginSession and control
 * returns to the login.
 */
import { useRef, useState } from 'react';

import { login, signup } from '../../api/signin';
import type { SessionRecord } from '../../api/types';
import { pickedDob, withMember } from '../../components/forms/formRecord';
import { useSingleFlight } from '../../components/kit/singleFlight';
import { showAlert } from '../../platform/alert';
import { lookupCep } from '../../platform/cep';
import { pickImage } from '../../platform/imagePicker';
import { logError } from '../../platform/log';
import { loginInformation } from '../../state/actionCreators';
import { useAppDispatch } from '../../state/store';
import { readSession } from '../../state/takenSession';
import {
  INITIAL_CARD_STATE,
  applyCardReport,
  buildHashedCard,
  withCardField,
  withPickedDob,
  type CardFormState,
  type CardReport,
} from './cardForm';
import { hashCard } from './hashCard';
import { loginSession } from './loginSession';
import {
  INITIAL_SIGNUP_USER,
  SIGNUP_FAILED_MESSAGE,
  buildSignupRecord,
  signupInvalidMessage,
  withAddressMember,
  withCepAnswer,
  type SignUpUser,
} from './signupRecord';

/** `backToLogin`: where an account made without a readable session goes on. */
export function useSignUp(backToLogin: () => void) {
  const dispatch = useAppDispatch();
  const [user, setUser] = useState<SignUpUser>(INITIAL_SIGNUP_USER);
  const [cardState, setCardState] = useState<CardFormState>(INITIAL_CARD_STATE);
  // Kept apart from the address, which is emptied at each change of the CEP while the typed text
  // has to stay in its field.
  const [cepText, setCepText] = useState('');
  const [checked, setChecked] = useState(false);
  const [progressVisible, setProgressVisible] = useState(false);
  const [isDateTimePickerVisible, setDateTimePickerVisible] = useState(false);
  const [isDateTimePickerVisible2, setDateTimePickerVisible2] = useState(false);
  // The text the last lookup was asked for: a late answer to an older text is dropped.
  const cepAsked = useRef('');
  const flight = useSingleFlight();

  // The updater form works on the newest record, so a photo or a CEP answer arriving late does not
  // undo edits made meanwhile.
  const setMember = <K extends keyof SignUpUser>(key: K, value: SignUpUser[K]) =>
    setUser((current) => withMember(current, key, value));
  const setAddressMember = (key: string, value: unknown) =>
    setUser((current) => withAddressMember(current, key, value));

  const openCamera = async () => {
    try {
      const uri = await pickImage();
      // Without a uri an earlier photo stays.
      if (uri) setMember('picture', { uri });
    } catch (error) {
      logError('image picker', error);
    }
  };

  const changeCep = (text: string) => {
    setCepText(text);
    // The old address belongs to the old CEP. Left empty, it also makes signupInvalidMessage
    // refuse the form until a new one is filled in.
    setMember('address', {});
    // Set before the length check, so that shortening the text also outdates a lookup still
    // running: after "01310100" and one deletion the ref holds "0131010", and the answer is
    // dropped.
    cepAsked.current = text;
    if (text.length !== 8) return;
    lookupCep(text).then(
      (answer) => {
        if (cepAsked.current !== text) return;
        setUser((current) => withCepAnswer(current, answer));
        // Sets the text directly; going through changeCep would empty the address just filled in
        // and start another lookup.
        setCepText(answer.cep);
      },
      (error: unknown) => logError('CEP lookup', error),
    );
  };

  const _showDateTimePicker = () => setDateTimePickerVisible(true);
  const _hideDateTimePicker = () => setDateTimePickerVisible(false);
  const _handleDatePicked = (date: Date) => {
    const { _dob, dob } = pickedDob(date);
    // Both forms of the date change in one update, so the two cannot drift apart.
    setUser((current) => ({ ...withMember(current, '_dob', _dob), dob }));
    _hideDateTimePicker();
  };

  const _showDateTimePicker2 = () => setDateTimePickerVisible2(true);
  const _hideDateTimePicker2 = () => setDateTimePickerVisible2(false);
  const _handleDatePicked2 = (date: Date) => {
    setCardState((current) => ({ ...current, card: withPickedDob(current.card, date) }));
    _hideDateTimePicker2();
  };

  const onCardReport = (report: CardReport) =>
    setCardState((current) => applyCardReport(current, report));
  const onCardField = (key: 'cpf' | 'phone', text: string) =>
    setCardState((current) => ({ ...current, card: withCardField(current.card, key, text) }));

  const toggleChecked = () => setChecked((value) => !value);

  // Shows the message itself, so a caller only has to stop on true.
  const _isDataInvalid = (): boolean => {
    const message = signupInvalidMessage(user, cardState);
    if (message) showAlert(message);
    return message !== null;
  };

  // The progress display goes away only when OK is pressed, hence an alert that cannot be
  // cancelled.
  const failed = () =>
    showAlert(SIGNUP_FAILED_MESSAGE, [{ text: 'OK', onPress: () => setProgressVisible(false) }], {
      cancelable: false,
    });

  /** The account the backend made, signed in with what was typed; null when no session is read. */
  const signInCreated = async (): Promise<SessionRecord | null> => {
    // A failure here becomes null and is not thrown: the account exists by now, so it must not end
    // in the sign-up failure alert.
    try {
      return readSession(await login({ email: user.email ?? '', password: user.password ?? '' }));
    } catch (error) {
      logError('sign-in after sign-up', error);
      return null;
    }
  };

  const submitData = flight.guard(async () => {
    if (_isDataInvalid()) return;
    // The card and user are those of the render this call came from; edits made during the
    // requests are not sent.
    const { card } = cardState;
    setProgressVisible(true);
    let answer: unknown;
    try {
      const hash = await hashCard(card);
      // Thrown so that a missing hash takes the same path as a failed request; nothing has been
      // sent to signup yet.
      if (!hash) throw new Error('no card hash');
      const cc = buildHashedCard(card, hash, { withPhone: false });
      answer = await signup(buildSignupRecord(user, cc));
    } catch (error) {
      // Only the error: the body holds the password and the card.
      logError('sign-up', error);
      failed();
      return;
    }
    // A success it cannot read still made the account, whose e-mail a second sign-up would find
    // taken: it is signed in as typed, or else the login takes over with the e-mail in place.
    const session = readSession(answer) ?? (await signInCreated());
    if (!session) {
      setProgressVisible(false);
      // The patch leaves isFetching alone. The password is emptied and has to be typed again, and
      // marks from an earlier try are removed.
      loginSession.update({
        username: user.email ?? '',
        password: '',
        errorUsername: false,
        errorPassword: false,
      });
      backToLogin();
      return;
    }
    // The login screen underneath answers the "LOGIN" change; the dialog stays till then.
    await dispatch(loginInformation(session));
  });

  return {
    user,
    card: cardState.card,
    cardError: cardState.cardError,
    cepText,
    checked,
    progressVisible,
    isDateTimePickerVisible,
    isDateTimePickerVisible2,
    setMember,
    setAddressMember,
    changeCep,
    openCamera,
    onCardReport,
    onCardField,
    toggleChecked,
    _showDateTimePicker,
    _hideDateTimePicker,
    _handleDatePicked,
    _showDateTimePicker2,
    _hideDateTimePicker2,
    _handleDatePicked2,
    _isDataInvalid,
    submitData,
  };
}

/**
 * Derived from the hook, so a member added to its return value shows up here by itself.
 */
export type SignUpController = ReturnType<typeof useSignUp>;
