/*
 * Holds the state and actions of the profile form. The signed-in user is copied once into a
 * working record, and the field setters, image picker, date picker and postal-code lookup all
 * change that record. Submitting validates it, builds the request body, adds the stored session
 * token and sends it. After a success the resulting session is dispatched to the store, while the
 * form keeps its own record.
 */
import { useState } from 'react';

import { update } from '../../api/users';
import { asText, pickedDob, withMember } from '../../components/forms/formRecord';
import { useSingleFlight } from '../../components/kit/singleFlight';
import { showAlert } from '../../platform/alert';
import { lookupCep } from '../../platform/cep';
import { pickImage } from '../../platform/imagePicker';
import { logError } from '../../platform/log';
import { updateInformation } from '../../state/actionCreators';
import { getLoggedUser } from '../../state/storage';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { readSession, sessionTaken } from '../../state/takenSession';
import {
  addressFromCep,
  buildUpdateBody,
  invalidMessage,
  toWorkingRecord,
  withAddressMember,
  withProfileTaken,
  withSessionToken,
  type ProfileRecord,
} from './perfilRecord';

export const UPDATED_MESSAGE = 'Perfil atualizado com sucesso';
export const UPDATE_FAILED_MESSAGE = 'Não foi possível atualizar seu perfil';

export function usePerfil() {
  const signedIn = useAppSelector((state) => state.auth.userData);
  const dispatch = useAppDispatch();
  // Taken once: later store changes, the screen's own update included, do not reach the form.
  const [user, setUser] = useState<ProfileRecord>(() => toWorkingRecord(signedIn));
  // Kept apart from the address because changeCep empties the address on each keystroke; the field
  // would lose its text if it read myAddress.cep.
  const [cepText, setCepText] = useState(() => asText(user.myAddress.cep));
  const [isDateTimePickerVisible, setDateTimePickerVisible] = useState(false);
  const [progressVisible, setProgressVisible] = useState(false);
  const flight = useSingleFlight();

  // The updater form applies the change to the latest record, so a picture or postal-code answer
  // that arrives late does not undo edits made meanwhile.
  const setMember = (key: string, value: unknown) =>
    setUser((current) => withMember(current, key, value));

  const setAddressMember = (key: string, value: unknown) =>
    setUser((current) => withAddressMember(current, key, value));

  const openCamera = async () => {
    try {
      const picture = await pickImage();
      // An empty result from the picker leaves the current picture in place.
      if (picture) setMember('picture', picture);
    } catch (error) {
      logError('image picker', error);
    }
  };

  const _showDateTimePicker = () => setDateTimePickerVisible(true);
  const _hideDateTimePicker = () => setDateTimePickerVisible(false);
  const _handleDatePicked = (date: Date) => {
    const { _dob, dob } = pickedDob(date);
    // Both members change in one update: validation checks dob, while _dob is a form-only member
    // that buildUpdateBody removes.
    setUser((current) => withMember(withMember(current, '_dob', _dob), 'dob', dob));
    _hideDateTimePicker();
  };

  // Any change empties the address first; a late answer still replaces it, as a fresh lookup.
  const changeCep = (text: string) => {
    setCepText(text);
    setMember('myAddress', {});
    // Only a text of exactly 8 characters is looked up: "0131010" just empties the address,
    // "01310100" also starts a lookup. If the lookup fails the address stays empty.
    if (text.length !== 8) return;
    lookupCep(text).then(
      (answer) => setMember('myAddress', addressFromCep(answer)),
      (error: unknown) => logError('CEP lookup', error),
    );
  };

  const _isDataInvalid = (): boolean => {
    const message = invalidMessage(user);
    if (message) showAlert(message);
    return message !== null;
  };

  const hideProgress = () => setProgressVisible(false);

  const submitData = flight.guard(async () => {
    if (_isDataInvalid()) return;
    const body = buildUpdateBody(user);
    setProgressVisible(true);
    // A failed storage read counts as no stored token; withSessionToken then leaves the body as it
    // is, with whatever token the record carried.
    const stored = await getLoggedUser().catch(() => undefined);
    const sent = withSessionToken(body, stored?.token);
    let answer: unknown;
    try {
      answer = await update(sent);
    } catch (error) {
      // Only the error: the body holds the password.
      logError('profile update', error);
      // The progress indicator stays up behind the alert until OK is pressed, which is why the
      // alert cannot be cancelled: OK is what calls hideProgress.
      showAlert(UPDATE_FAILED_MESSAGE, [{ text: 'OK', onPress: hideProgress }], {
        cancelable: false,
      });
      return;
    }
    // A success it cannot read still stored the record: the signed-in user becomes what was sent.
    const session =
      readSession(answer) ?? (await sessionTaken((user) => withProfileTaken(user, sent)));
    // With no session from either source the store keeps its current user, and the success message
    // is still shown.
    if (session) await dispatch(updateInformation(session));
    showAlert(UPDATED_MESSAGE, [{ text: 'OK', onPress: hideProgress }], { cancelable: false });
  });

  return {
    user,
    cepText,
    isDateTimePickerVisible,
    progressVisible,
    setMember,
    setAddressMember,
    changeCep,
    openCamera,
    _showDateTimePicker,
    _hideDateTimePicker,
    _handleDatePicked,
    _isDataInvalid,
    submitData,
  };
}

export type PerfilController = ReturnType<typeof usePerfil>;
