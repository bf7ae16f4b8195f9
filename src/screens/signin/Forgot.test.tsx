/*
 * Drives the password reset scene through its rendered fields and buttons, with `fetch` mocked.
 * The cases cover a wrong address stopped locally, a refusal by the backend, a success, and the
 * link back to login. They check the recorded requests, the field mark, the spinner and the
 * navigation stack.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation';

import { mockFetch } from '../../../test-support/fetchMock';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { Forgot } from './Forgot';

/**
 * Renders the scene, then rewrites the navigation state so that `login` lies at index 0 and
 * `forgot` is focused at index 1. The tests on returning to login need that lower route to go back
 * to.
 */
const open = () => {
  const utils = renderWithProviders(Forgot.Component, { sceneKey: 'forgot', stubs: ['login'] });
  // as in the app: the reset screen was opened from login
  act(() => {
    navigationRef.dispatch(
      CommonActions.reset({ index: 1, routes: [{ name: 'login' }, { name: 'forgot' }] }),
    );
  });
  return utils;
};
/**
 * Route names from the bottom up. A result of `['login']` shows that the reset scene was removed,
 * and not that a second login was pushed over it.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

// The icon's own view appears only once its font is loaded: look for the icon element itself.
const isMarked = () => screen.UNSAFE_queryAllByProps({ testID: 'field-error-icon' }).length > 0;
const spinner = () => screen.queryByLabelText('Carregando');
/**
 * `getByRole` throws when the button is absent, so this also fails if the spinner has taken its
 * place.
 */
const send = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Esqueceu a senha? Resetar.' }));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('password reset', () => {
  // The address has no dot after the `@`, so the screen's own check stops it and the list of
  // requests stays empty.
  it('marks a wrong address without a request', () => {
    const { sent } = mockFetch();
    open();
    fireEvent.changeText(screen.getByPlaceholderText('EMAIL'), 'ana@vezolia');
    send();
    expect(isMarked()).toBe(true);
    expect(sent).toEqual([]);
  });

  // The second row keeps its capitals and its bare `@` in the URL, which pins down that the
  // address is neither lower-cased nor escaped.
  it.each([
    ['', 'http://127.0.0.1:8080/v1/users/forgot/'],
    ['Ana@Vezolia.com', 'http://127.0.0.1:8080/v1/users/forgot/Ana@Vezolia.com'],
  ])(
    '"%s" is sent as typed; a refusal marks the field and hides the spinner',
    async (email, url) => {
      const { sent } = mockFetch(() => ({ status: 404, body: { success: false } }));
      open();
      fireEvent.changeText(screen.getByPlaceholderText('EMAIL'), email);
      send();
      await waitFor(() => expect(isMarked()).toBe(true));
      // An array given to `toMatchObject` must also match in length, so this proves exactly one
      // request.
      expect(sent).toMatchObject([{ method: 'GET', url }]);
      expect(spinner()).toBeNull();
      expect(screen.queryByRole('alertdialog')).toBeNull();
    },
  );

  it('on success the spinner stays behind "Verifique seu email" until OK opens login', async () => {
    mockFetch(() => ({ body: { success: true } }));
    const { currentScene } = open();
    fireEvent.changeText(screen.getByPlaceholderText('EMAIL'), 'ana@vezolia.com.br');
    send();
    expect(await screen.findByText('Verifique seu email')).toBeTruthy();
    // The success alert lies over a screen that is still busy, so the button cannot be pressed a
    // second time.
    expect(spinner()).not.toBeNull();
    // not dismissable by a touch outside
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Verifique seu email')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentScene()).toBe('login'));
    expect(stack()).toEqual(['login']);
  });

  it('"Voltar" opens login', async () => {
    const { currentScene } = open();
    fireEvent.press(screen.getByRole('link', { name: 'Voltar' }));
    await waitFor(() => expect(currentScene()).toBe('login'));
    expect(stack()).toEqual(['login']);
  });
});
