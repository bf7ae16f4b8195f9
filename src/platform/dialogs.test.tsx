import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { onAndroid } from '../../test-support/alerts';

import { showAlert } from './alert';
import { AlertHost } from './AlertHost';
import { clearAlerts } from './alertStore';
import { DateTimePicker } from './DateTimePicker';
import { ConfirmDialog } from './Dialogs';
import { openFacebookStandIn, FacebookStandInHost } from './FacebookStandInHost';
import { ProgressDialog } from './ProgressDialog';

afterEach(() => act(() => clearAlerts()));

const noop = () => {};

// The panel is a container, not one focusable element, so it is found by its props.
const dialogs = (role: string) =>
  screen.UNSAFE_queryAllByProps({ role }).filter((node) => typeof node.type === 'string');

// Android draws alerts, the Facebook dialog and the pickers natively: there only the kit's own
// dialogs run.
const webHosts = (what: string) => onAndroid() && /alert|Facebook|picker|input/.test(what);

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
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(dialogs('alertdialog')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(next).toHaveBeenCalledTimes(1);
    expect(dialogs('alertdialog')).toHaveLength(0);
  });
});

describe('the web date and time inputs', () => {
  it.each([
    ['date', 'Data'],
    ['time', 'Horário'],
  ] as const)('%s: a pt-BR input named "%s", answered by "OK" and "Cancelar"', (mode, label) => {
    if (webHosts('input')) return;
    render(<DateTimePicker isVisible mode={mode} onConfirm={noop} onCancel={noop} />);
    const input = screen.UNSAFE_getByProps({ 'data-testid': 'picker-input' });
    expect(input.props).toMatchObject({ type: mode, lang: 'pt-BR', 'aria-label': label });
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
  });
});
