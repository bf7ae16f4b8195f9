/*
 * Renders the in-app dialogs and the web pickers and checks them the way a person meets them, by
 * role, label and button text. One group checks the role, name and modal mark of an open dialog
 * and how an alert closes; the other changes the pickers' selects and looks at what "OK" hands to
 * onConfirm. Cases for dialogs that Android draws natively return early there, so on that platform
 * they pass without checking anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { onAndroid } from '../../test-support/alerts';

import { showAlert } from './alert';
import { AlertHost } from './AlertHost';
import { clearAlerts } from './alertStore';
import { DateTimePicker, type DateTimePickerProps } from './DateTimePicker';
import { ConfirmDialog } from './Dialogs';
import { openFacebookStandIn, FacebookStandInHost } from './FacebookStandInHost';
import { ProgressDialog } from './ProgressDialog';

// The alert queue is module state and outlives a render, so an alert left open by one case would
// show up in the next. Clearing publishes to subscribers, hence the act.
afterEach(() => act(() => clearAlerts()));

const noop = () => {};

// The panel is a container, not one focusable element, so it is found by its props.
const dialogs = (role: string) =>
  screen.UNSAFE_queryAllByProps({ role }).filter((node) => typeof node.type === 'string');

// Android draws alerts, the Facebook dialog and the pickers natively: there only the kit's own
// dialogs run.
const webHosts = (what: string) => onAndroid() && /alert|Facebook|picker/.test(what);

describe('dialogs are named and say whether an answer is required', () => {
  it.each([
    [
      'an alert',
      () => {
        render(<AlertHost />);
        act(() => showAlert('Chamado criado com sucesso'));
      },
      'alertdialog',
      'Chamado criado com sucesso',
    ],
    [
      'the exit confirmation',
      () =>
        render(
          <ConfirmDialog
            visible
            title="Deseja sair do aplicativo?"
            positiveText="Sim"
            negativeText="Não"
            onPositive={noop}
            onNegative={noop}
            onTouchOutside={noop}
          />,
        ),
      'alertdialog',
      'Deseja sair do aplicativo?',
    ],
    [
      'the Facebook stand-in',
      () => {
        render(<FacebookStandInHost />);
        // The void keeps the promise from act, which would otherwise turn asynchronous and wait
        // for an answer that this case never gives.
        act(() => void openFacebookStandIn(['email']));
      },
      'alertdialog',
      'Entrar com o Facebook',
    ],
    [
      'the progress dialog',
      () => render(<ProgressDialog visible message="Por favor, aguarde..." />),
      'dialog',
      'Por favor, aguarde...',
    ],
    [
      'the time picker',
      () => render(<DateTimePicker isVisible mode="time" onConfirm={noop} onCancel={noop} />),
      'dialog',
      'Escolher o horário',
    ],
  ])('%s', (what, show, role, name) => {
    if (webHosts(what)) return;
    show();
    // The search keeps host elements only, since a component and the element it renders can both
    // carry the role. Exactly one may remain, or a dialog would be announced twice.
    const [dialog, ...others] = dialogs(role);
    expect(others).toHaveLength(0);
    expect(dialog.props).toMatchObject({ accessibilityLabel: name, 'aria-modal': true });
  });

  it('an alert that must be answered stays on a touch outside and goes with its button', () => {
    if (webHosts('an alert')) return;
    render(<AlertHost />);
    const next = jest.fn();
    act(() =>
      showAlert('Pagamento recusado', [{ text: 'OK', onPress: next }], { cancelable: false }),
    );
    // With cancelable false the touch must leave the alert in the queue; only the button below may
    // take it out and run its onPress.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(dialogs('alertdialog')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(next).toHaveBeenCalledTimes(1);
    expect(dialogs('alertdialog')).toHaveLength(0);
  });
});

describe('the web date and time pickers', () => {
  type Option = { props: { value: string; children: string } };
  // JSX children may be a single option or nested arrays; wrapping and flattening gives one list
  // in both cases.
  const options = (label: string) =>
    [screen.getByLabelText(label, { exact: true }).props.children].flat() as Option[];
  /** The texts a select offers, and the one it shows. */
  const offered = (label: string) => options(label).map((option) => option.props.children);
  // Yields undefined when the select holds a value that it does not offer, so a picker left on a
  // removed day fails the comparison.
  const shown = (label: string) => {
    const value = screen.getByLabelText(label, { exact: true }).props.value as string;
    return options(label).find((option) => option.props.value === value)?.props.children;
  };
  // The value goes in as text, as a browser's select reports it.
  const choose = (label: string, value: number) =>
    fireEvent(screen.getByLabelText(label, { exact: true }), 'change', {
      target: { value: String(value) },
    });
  const fieldNames = () =>
    (
      [screen.getByTestId('picker-fields').props.children].flat() as {
        props: { 'aria-label': string };
      }[]
    ).map((field) => field.props['aria-label']);

  // The given props are spread last and the mocks are returned, so a case sets only the mode and
  // dates that it is about.
  const open = (props: Partial<DateTimePickerProps> & Pick<DateTimePickerProps, 'mode'>) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DateTimePicker isVisible onConfirm={onConfirm} onCancel={onCancel} {...props} />);
    const ok = () => fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    return { onConfirm, onCancel, ok };
  };

  it('date: "Dia", "Mês" by name and "Ano", in that order, on the given day', () => {
    if (webHosts('picker')) return;
    // Date counts months from 0, so 3 is April, which is why 30 days are offered below.
    open({ mode: 'date', date: new Date(1991, 3, 23) });
    expect(fieldNames()).toEqual(['Dia', 'Mês', 'Ano']);
    expect([shown('Dia'), shown('Mês'), shown('Ano')]).toEqual(['23', 'abril', '1991']);
    expect(offered('Mês')).toHaveLength(12);
    expect(offered('Dia')).toHaveLength(30);
  });

  it('date: "OK" confirms local midnight of the chosen day; a month cuts a day past its end', () => {
    if (webHosts('picker')) return;
    const { onConfirm, onCancel, ok } = open({ mode: 'date', date: new Date(2024, 0, 31) });
    // The select counts months from 1, unlike Date: 2 is February. From 31 January 2024 the day
    // drops to 29, a leap year, and then to 28 once the year becomes 2023.
    choose('Mês', 2);
    expect(shown('Dia')).toBe('29');
    choose('Ano', 2023);
    expect(shown('Dia')).toBe('28');
    ok();
    expect(onConfirm).toHaveBeenCalledWith(new Date(2023, 1, 28));
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('date: nothing past the latest day is offered, and a year change keeps within it', () => {
    if (webHosts('picker')) return;
    const { onConfirm, ok } = open({
      mode: 'date',
      date: new Date(2019, 6, 31),
      maximumDate: new Date(2020, 5, 10, 18, 30),
    });
    expect(offered('Ano').at(-1)).toBe('2020');
    // 31 July 2020 would lie past the limit of 10 June 2020, so month and day both fall back to
    // the limit, and the lists end there too.
    choose('Ano', 2020);
    expect([shown('Dia'), shown('Mês')]).toEqual(['10', 'junho']);
    expect(offered('Mês').at(-1)).toBe('junho');
    expect(offered('Dia').at(-1)).toBe('10');
    ok();
    // The limit's 18:30 must not leak into the answer, which is midnight of that day.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2020, 5, 10));
  });

  it('time: "Hora" 00–23 and "Minutos" 00–59; "OK" confirms today at that time', () => {
    if (webHosts('picker')) return;
    const { onConfirm, ok } = open({ mode: 'time', date: new Date(2026, 0, 1, 9, 5) });
    expect(fieldNames()).toEqual(['Hora', 'Minutos']);
    expect([shown('Hora'), shown('Minutos')]).toEqual(['09', '05']);
    expect([offered('Hora')[0], offered('Hora').at(-1), offered('Hora').length]).toEqual([
      '00',
      '23',
      24,
    ]);
    expect([offered('Minutos')[0], offered('Minutos').at(-1), offered('Minutos').length]).toEqual([
      '00',
      '59',
      60,
    ]);
    choose('Hora', 23);
    choose('Minutos', 59);
    ok();
    const today = new Date();
    // The date passed in was 1 January 2026; only its hour and minute matter, and the answer falls
    // on the current day with seconds and milliseconds at zero.
    expect(onConfirm).toHaveBeenCalledWith(
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 0, 0),
    );
  });

  it.each(['date', 'time'] as const)('%s: "Cancelar" confirms nothing', (mode) => {
    if (webHosts('picker')) return;
    const { onConfirm, onCancel } = open({ mode });
    // A select is changed first, so the case shows that an edited value is dropped on cancel too.
    choose(mode === 'date' ? 'Dia' : 'Hora', 1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
