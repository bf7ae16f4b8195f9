import { act, fireEvent, screen } from '@testing-library/react-native';

import { onAndroid, pressAlertButton, shownAlerts } from './alerts';
import { NATIVE_PICKER_ID } from './nativeMocks/DateTimePickerModal';

export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export const pressButton = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));

/** Answers the open system picker (Android) the way it does: onConfirm with a Date. */
const answerNativePicker = (date: Date) => {
  const picker = screen.getByTestId(NATIVE_PICKER_ID);
  act(() => picker.props.onConfirm(date));
};

const answerWebPicker = (value: string) => {
  fireEvent(screen.UNSAFE_getByProps({ 'data-testid': 'picker-input' }), 'change', {
    target: { value },
  });
  fireEvent.press(screen.getByLabelText('OK'));
};

/** Presses the row with that name: its label, or its text where the row is named by its texts. */
const pressRow = (rowLabel: string | RegExp) =>
  fireEvent.press(screen.queryByLabelText(rowLabel) ?? screen.getByText(rowLabel));

/** Picks a day ("YYYY-MM-DD") in the date picker opened by the row with that label. */
export const pickDay = (rowLabel: string | RegExp, day: string) => {
  pressRow(rowLabel);
  if (!onAndroid()) return answerWebPicker(day);
  const [year, month, date] = day.split('-').map(Number);
  answerNativePicker(new Date(year, month - 1, date));
};

/** Picks a time ("HH:MM") in the time picker opened by the row with that label. */
export const pickTime = (rowLabel: string | RegExp, time: string) => {
  pressRow(rowLabel);
  if (!onAndroid()) return answerWebPicker(time);
  const [hours, minutes] = time.split(':').map(Number);
  const picked = new Date();
  picked.setHours(hours, minutes, 0, 0);
  answerNativePicker(picked);
};

/** Cancels the open picker. */
export const cancelPicker = () => {
  if (onAndroid()) act(() => screen.getByTestId(NATIVE_PICKER_ID).props.onCancel());
  else fireEvent.press(screen.getByLabelText('Cancelar'));
};

/** The pickers on screen. */
export const openPickers = () =>
  onAndroid()
    ? screen.queryAllByTestId(NATIVE_PICKER_ID)
    : screen.UNSAFE_queryAllByProps({ 'data-testid': 'picker-input' });

export const chooseValue = (label: string, value: string) =>
  fireEvent(screen.getByLabelText(label), 'valueChange', value);

/** The circled cross of the kit's error look sits beside the field it marks. */
export const isMarked = (label: string): boolean => {
  const row = screen.getByLabelText(label).parent?.parent;
  return (row?.findAllByProps({ testID: 'field-error-icon' }).length ?? 0) > 0;
};

export const alertMessages = () => shownAlerts().map((entry) => entry.message);

export const expectNoAlert = () => expect(alertMessages()).toEqual([]);

/** Exactly one alert with this text and one "OK"; not closable other than by its button. */
export const expectBlockingAlert = (message: string) => {
  expect(alertMessages()).toEqual([message]);
  expect(shownAlerts()[0].buttons).toEqual(['OK']);
  expect(shownAlerts()[0].cancelable).toBe(false);
};

/** Exactly one alert with this text and the platform's single acknowledge button. */
export const expectPlainAlert = (message: string) => {
  expect(alertMessages()).toEqual([message]);
  expect(shownAlerts()[0].buttons).toEqual(['OK']);
};

export const pressOk = () => pressAlertButton('OK');

export const expectNoSpinner = () => {
  expect(screen.queryByLabelText('Carregando')).toBeNull();
  expect(screen.queryByLabelText('Por favor, aguarde...')).toBeNull();
};

export const expectShown = (...values: string[]) => {
  for (const value of values) expect(screen.getByDisplayValue(value)).toBeTruthy();
};
