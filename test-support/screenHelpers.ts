import { act, fireEvent, screen } from '@testing-library/react-native';

import { PICKER_FIELDS_ID } from '../src/platform/pickerFields';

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

/** Chooses an option of the web picker's select, as a browser would: only one it offers. */
const chooseWebOption = (label: string, value: number) => {
  const select = screen.getByLabelText(label, { exact: true });
  const options = [select.props.children].flat() as { props: { value: string } }[];
  const offered = options.map((option) => option.props.value);
  if (!offered.includes(String(value))) {
    throw new Error(`"${label}" offers no ${value} (only ${offered.join(', ')})`);
  }
  fireEvent(select, 'change', { target: { value: String(value) } });
};

const answerWebPicker = (choices: [label: string, value: number][]) => {
  for (const [label, value] of choices) chooseWebOption(label, value);
  fireEvent.press(screen.getByLabelText('OK'));
};

/** Presses the row with that name: its label, or its text where the row is named by its texts. */
const pressRow = (rowLabel: string | RegExp) =>
  fireEvent.press(screen.queryByLabelText(rowLabel) ?? screen.getByText(rowLabel));

/** Picks a day ("YYYY-MM-DD") in the date picker opened by the row with that label. */
export const pickDay = (rowLabel: string | RegExp, day: string) => {
  pressRow(rowLabel);
  const [year, month, date] = day.split('-').map(Number);
  // Year first, then month: each may cut the day to what the month and bounds allow.
  if (!onAndroid()) {
    return answerWebPicker([
      ['Ano', year],
      ['Mês', month],
      ['Dia', date],
    ]);
  }
  answerNativePicker(new Date(year, month - 1, date));
};

/** Picks a time ("HH:MM") in the time picker opened by the row with that label. */
export const pickTime = (rowLabel: string | RegExp, time: string) => {
  pressRow(rowLabel);
  const [hours, minutes] = time.split(':').map(Number);
  if (!onAndroid()) {
    return answerWebPicker([
      ['Hora', hours],
      ['Minutos', minutes],
    ]);
  }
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
    : screen.queryAllByTestId(PICKER_FIELDS_ID);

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

/** A complete, valid sign-up form, the CEP lookup answered with Avenida Paulista. */
export const fillSignUp = async () => {
  typeInto('Email:', 'ana.silva@example.com.br');
  typeInto('Senha:', 'segredo1');
  typeInto('Confirme a senha:', 'segredo1');
  typeInto('CPF:', '52998224725');
  typeInto('Nome:', 'Ana Silva');
  typeInto('Telefone:', '11999998888');
  pickDay('Nascimento:', '1990-01-31');
  chooseValue('Gênero', 'f');
  typeInto('CEP:', '01310100');
  await screen.findByDisplayValue('Avenida Paulista');
  typeInto('Número:', '1000');
  chooseValue('Tipo:', 'térreo');
  typeInto('Número do cartão', '4111111111111111');
  typeInto('Validade do cartão', '1230');
  typeInto('Código de segurança do cartão', '739');
  typeInto('Nome do titular do cartão', 'ANA SILVA');
  pickDay('Nascimento: (titular do cartão)', '1990-01-31');
  fireEvent.press(screen.getByRole('checkbox'));
};
