import { fireEvent, screen } from '@testing-library/react-native';

import { currentAlerts } from '../src/platform/alertStore';

export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export const pressButton = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));

/** Picks a day in the web date picker opened by the row with that label. */
export const pickDay = (rowLabel: string, day: string) => {
  fireEvent.press(screen.getByLabelText(rowLabel));
  fireEvent(screen.UNSAFE_getByProps({ 'data-testid': 'picker-input' }), 'change', {
    target: { value: day },
  });
  fireEvent.press(screen.getByLabelText('Confirmar'));
};

export const chooseValue = (label: string, value: string) =>
  fireEvent(screen.getByLabelText(label), 'valueChange', value);

/** The circled cross of the kit's error look sits beside the field it marks. */
export const isMarked = (label: string): boolean => {
  const row = screen.getByLabelText(label).parent?.parent;
  return (row?.findAllByProps({ testID: 'field-error-icon' }).length ?? 0) > 0;
};

export const alertMessages = () => currentAlerts().map((entry) => entry.message);

export const expectNoAlert = () => expect(alertMessages()).toEqual([]);

/** Exactly one alert with this text and one "OK"; not closable other than by its button. */
export const expectBlockingAlert = (message: string) => {
  expect(alertMessages()).toEqual([message]);
  expect(currentAlerts()[0].buttons.map((button) => button.text)).toEqual(['OK']);
  expect(currentAlerts()[0].cancelable).toBe(false);
};

/** Exactly one alert with this text and the platform's single acknowledge button. */
export const expectPlainAlert = (message: string) => {
  expect(alertMessages()).toEqual([message]);
  expect(currentAlerts()[0].buttons.map((button) => button.text)).toEqual(['OK']);
};

export const pressOk = () => fireEvent.press(screen.getByRole('button', { name: 'OK' }));

export const expectNoSpinner = () => {
  expect(screen.queryByLabelText('Carregando')).toBeNull();
  expect(screen.queryByLabelText('Por favor, aguarde...')).toBeNull();
};

export const expectShown = (...values: string[]) => {
  for (const value of values) expect(screen.getByDisplayValue(value)).toBeTruthy();
};
