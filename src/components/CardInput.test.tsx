/*
 * Exercises the card form at two levels: the formatters are called directly, and the rendered
 * control is typed into while a mock onChange collects its reports. Inputs are found by
 * accessibility label, so renaming a label breaks these tests. Every change event yields a report
 * of the whole form, which is why the tests mostly look at the latest call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CardInput, formatCardNumber, formatExpiry, type CardReport } from './CardInput';

/**
 * Sends one change event per given field, in the order number, expiry, code, name. An empty text
 * is still typed, since only undefined skips a field. The number goes first because the code is
 * cut to the length its brand allows.
 */
const fill = (values: { number?: string; expiry?: string; cvc?: string; name?: string }) => {
  if (values.number !== undefined)
    fireEvent.changeText(screen.getByLabelText('Número do cartão'), values.number);
  if (values.expiry !== undefined)
    fireEvent.changeText(screen.getByLabelText('Validade do cartão'), values.expiry);
  if (values.cvc !== undefined)
    fireEvent.changeText(screen.getByLabelText('Código de segurança do cartão'), values.cvc);
  if (values.name !== undefined)
    fireEvent.changeText(screen.getByLabelText('Nome do titular do cartão'), values.name);
};

describe('formatting', () => {
  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111-1111 11', '4111 1111 11'],
    ['378282246310005', '3782 822463 10005'],
    ['55555555555544449', '5555 5555 5555 4444'],
    ['6362970000457013', '6362 9700 0045 7013'],
  ])('number %p shows as %p', (typed, shown) => {
    // The brand decides both groups and length: the fifteen digits starting with 37 are split
    // 4-6-5, and the seventeenth digit typed after a full 5555 number is cut off.
    expect(formatCardNumber(typed)).toBe(shown);
  });

  it.each([
    ['1', '', '1'],
    ['12', '1', '12/'],
    ['12/3', '12/', '12/3'],
    ['1234', '', '12/34'],
    ['12', '12/', '12'],
    ['4', '', '04/'],
    ['04', '04/', '04'],
    ['12/345', '12/34', '12/34'],
  ])('expiry %p after %p shows as %p', (typed, previous, shown) => {
    // The previous text tells typing from erasing: '12' after '1' has grown and gets its "/",
    // while '12' after '12/' has shrunk and stays bare. A lone '4' cannot begin a two-digit month,
    // so it becomes '04/'.
    expect(formatExpiry(typed, previous)).toBe(shown);
  });
});

describe('CardInput', () => {
  it('shows the placeholders and labels', () => {
    render(<CardInput onChange={jest.fn()} />);
    for (const text of ['NÚMERO', 'VALIDADE', 'CVV', 'NOME'])
      expect(screen.getByText(text)).toBeTruthy();
    for (const text of ['1234 5678 1234 5678', 'MM/YY', 'CVV', 'NOME'])
      expect(screen.getByPlaceholderText(text)).toBeTruthy();
  });

  it('reports on every change, valid only once name and code are there', () => {
    const onChange = jest.fn<void, [CardReport]>();
    render(<CardInput onChange={onChange} />);
    fill({ number: '5555555555554444', expiry: '1230' });
    expect(onChange).toHaveBeenLastCalledWith({
      values: {
        number: '5555 5555 5555 4444',
        expiry: '12/30',
        cvc: '',
        name: '',
        type: 'mastercard',
      },
      valid: false,
    });
    fill({ cvc: '123' });
    expect(onChange.mock.calls.at(-1)?.[0].valid).toBe(false);
    fill({ name: 'ANA SILVA' });
    // Number, expiry, code and name were each typed once, giving one report per change.
    expect(onChange).toHaveBeenCalledTimes(4);
    expect(onChange).toHaveBeenLastCalledWith({
      values: {
        number: '5555 5555 5555 4444',
        expiry: '12/30',
        cvc: '123',
        name: 'ANA SILVA',
        type: 'mastercard',
      },
      valid: true,
    });
    // Blanks alone are no name, because cardValidity trims before it compares with ''.
    fill({ name: '  ' });
    expect(onChange.mock.calls.at(-1)?.[0].valid).toBe(false);
  });

  it.each([
    ['a number failing the check digit', { number: '4111111111111112' }],
    ['an expired card', { expiry: '0120' }],
    ['a month 13', { expiry: '1330' }],
    ['a short code', { cvc: '12' }],
  ])('is not valid with %s', (_label, change) => {
    const onChange = jest.fn<void, [CardReport]>();
    render(<CardInput onChange={onChange} />);
    // `change` is spread last, so each row spoils one field of an otherwise valid card; '0120',
    // for instance, is formatted to '01/20', a date in the past.
    fill({ number: '4111111111111111', expiry: '1230', cvc: '123', name: 'ANA', ...change });
    expect(onChange.mock.calls.at(-1)?.[0].valid).toBe(false);
  });

  it.each([
    ['6362970000457013', 'elo'],
    ['4111111111111111', 'visa'],
    ['4', undefined],
  ])('recognises the brand of %p as %p', (number, type) => {
    const onChange = jest.fn<void, [CardReport]>();
    render(<CardInput onChange={onChange} />);
    fill({ number });
    // A single '4' does not settle the brand yet, so no type is reported.
    expect(onChange.mock.calls.at(-1)?.[0].values.type).toBe(type);
  });

  it('shows the values it is mounted again with', () => {
    // Initial values are shown as given, without passing through the formatters, and the fields
    // left out start empty.
    render(<CardInput onChange={jest.fn()} initialValues={{ number: '4111 1111', cvc: '12' }} />);
    expect(screen.getByDisplayValue('4111 1111')).toBeTruthy();
    expect(screen.getByDisplayValue('12')).toBeTruthy();
  });
});
