/*
 * Checks that the alert host and the exit dialog draw nothing until first needed and then work as
 * usual. Alerts go in through the shared store, before or after the host mounts, while the dialog
 * is driven by its `visible` prop alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { showAlert } from '../platform/alert';
import { clearAlerts } from '../platform/alertStore';
import { AlertHostOnDemand, ExitDialog } from './onDemand';

// Android's alerts are native: its host draws nothing either way.
const web = Platform.OS !== 'android';

// The queue outlives a test, so it is emptied here, inside act because a mounted host may redraw.
afterEach(() => act(() => clearAlerts()));

describe('the alert host, drawn on demand', () => {
  it.each([
    ['asked for before the host mounts', true],
    ['asked for after', false],
  ])('an alert %s shows and goes with its button', (_, before) => {
    if (!web) return;
    const pressed = jest.fn();
    const ask = () => showAlert('Verifique seu email', [{ text: 'OK', onPress: pressed }]);
    // No host is subscribed yet, so this alert has to be picked up from the queue on mounting.
    if (before) ask();
    render(<AlertHostOnDemand />);
    if (!before) {
      expect(screen.toJSON()).toBeNull();
      act(ask);
    }
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Verifique seu email')).toBeNull();

    // The host stays for the next one.
    act(() => showAlert('Sugestão enviada com sucesso.'));
    expect(screen.getByText('Sugestão enviada com sucesso.')).toBeTruthy();
  });
});

describe('the exit dialog, drawn on demand', () => {
  it('draws nothing until shown, then answers', () => {
    const onLeave = jest.fn();
    const onStay = jest.fn();
    const { rerender } = render(<ExitDialog visible={false} onLeave={onLeave} onStay={onStay} />);
    expect(screen.toJSON()).toBeNull();
    rerender(<ExitDialog visible onLeave={onLeave} onStay={onStay} />);
    expect(screen.getByText('Deseja sair do aplicativo?')).toBeTruthy();
    // The dialog only reports the answer. `visible` is still true after this press, which is why
    // the other button can be pressed next.
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(onStay).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});
