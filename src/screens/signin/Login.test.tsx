/*
 * Exercises the login scene through its rendered controls: e-mail sign-in, the reaction to a
 * `LOGIN` in the store, Facebook sign-in and the links to other scenes. The sign-in API is mocked,
 * so each test scripts what `login` or `FBlogin` answers, while the Facebook token request goes
 * through the mocked `fetch`. Arriving at the `loading` scene is the sign of a completed sign-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as signinApi from '../../api/signin';
import * as facebook from '../../platform/facebook';
import * as storage from '../../state/storage';
import { onAndroid } from '../../../test-support/alerts';
import { mockFetch } from '../../../test-support/fetchMock';
import { renderWithProviders, type RenderOptions } from '../../../test-support/renderWithProviders';
import { Login } from './Login';

// Jest hoists this above the imports, so the screen receives the same mocked functions as the
// tests. Until a test scripts them they return undefined.
jest.mock('../../api/signin');
const login = jest.mocked(signinApi.login);
const FBlogin = jest.mocked(signinApi.FBlogin);

/**
 * The token arrives beside `user`. The sign-in moves it inside, so the stored record is expected
 * as `{ id, name, token }` under `user`.
 */
const ANSWER = { user: { id: 'u1', name: 'Ana Souza' }, token: 'tok-1' };

/**
 * `state` preloads the store. The stubs are the scenes that the tests below navigate to.
 */
const open = (state?: RenderOptions['state']) =>
  renderWithProviders(Login.Component, {
    sceneKey: 'login',
    state,
    stubs: ['loading', 'forgot', 'signup'],
  });

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

// The circled cross sits beside the field it marks.
const isMarked = (placeholder: string) => {
  // Climbs two levels from the input to the row that also holds the icon. It depends on how the
  // field is nested: a missing row counts as unmarked, so a layout change could let the negative
  // checks pass for the wrong reason.
  const row = screen.getByPlaceholderText(placeholder).parent?.parent;
  return (row?.findAllByProps({ testID: 'field-error-icon' }).length ?? 0) > 0;
};

const spinner = () => screen.queryByLabelText('Carregando');

// The marks are drawn only; a screen reader hears the live announcement and each field's hint.
const announced = () =>
  screen.getByTestId('live-announcement', { includeHiddenElements: true }).props.children;
/**
 * Undefined for a field without an error, which is what the tests expect of unmarked fields.
 */
const hint = (placeholder: string) =>
  screen.getByPlaceholderText(placeholder).props.accessibilityHint;

/**
 * A promise settled by the test, which lets it inspect the screen while a call is pending. The
 * executor runs synchronously, so both functions are assigned before they are returned. The comma
 * in `<T,>` keeps the parser from reading it as a JSX tag.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
};

beforeEach(() => {
  // Undoes the spies of the previous test, such as those on storage and Facebook. It must come
  // before the `console.warn` spy below, which it would otherwise remove again.
  jest.restoreAllMocks();
  // Clears recorded calls and scripted answers, so `not.toHaveBeenCalled` speaks for the current
  // test alone.
  login.mockReset();
  FBlogin.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('e-mail sign-in', () => {
  // Columns are e-mail, password, and whether each of the two fields gets marked. Addresses with a
  // `+` or ending in `.info` are expected to be refused, so a looser address rule would change the
  // first and last rows.
  it.each([
    ['ana@vezolia.info', 'segredo', true, false],
    ['ana@vezolia.com', '', false, true],
    ['', '', false, true],
    ['ana+x@vezolia.com', '', true, true],
  ])('"%s" / "%s" is marked locally and nothing is sent', (email, password, user, pass) => {
    open();
    type('EMAIL', email);
    type('SENHA', password);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(isMarked('EMAIL')).toBe(user);
    expect(isMarked('SENHA')).toBe(pass);
    expect(hint('EMAIL')).toBe(user ? 'Campo inválido' : undefined);
    expect(hint('SENHA')).toBe(pass ? 'Campo inválido' : undefined);
    // The last branch needs no test of its own, as each row marks at least one field.
    expect(announced()).toBe(
      user && pass ? 'E-mail ou senha inválidos' : user ? 'E-mail inválido' : 'Senha inválida',
    );
    expect(login).not.toHaveBeenCalled();
  });

  // A rejected call and an answer lacking `user` must look alike to the user: a token alone does
  // not count as a sign-in.
  it.each([
    ['refused', () => Promise.reject(new Error('Request failed with status code 401'))],
    ['answered without user', () => Promise.resolve({ token: 'tok-1' })],
  ])('%s: both fields marked, spinner gone, no message', async (_case, answer) => {
    // The cast is there because the scripted answers do not share the declared return type of
    // `login`.
    login.mockImplementation(answer as never);
    open();
    type('SENHA', 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    // Waits for the password mark, which can come only from the answer here: the local check lets
    // these values through.
    await waitFor(() => expect(isMarked('SENHA')).toBe(true));
    expect(isMarked('EMAIL')).toBe(true);
    expect(announced()).toBe('E-mail ou senha inválidos');
    expect(spinner()).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // An empty e-mail with a password goes to the backend.
    expect(login).toHaveBeenCalledWith({ email: '', password: 'segredo' });
  });

  it('sends the credentials as typed; the spinner stays until the session is in the store', async () => {
    // Holds the storage write open, so that the state between the backend's answer and the
    // finished sign-in can be examined.
    const write = deferred<never>();
    jest.spyOn(storage, 'setLoggedUser').mockReturnValue(write.promise);
    login.mockResolvedValue(ANSWER);
    const { store, currentScene } = open();
    type('EMAIL', ' Ana@Vezolia.com ');
    type('SENHA', ' Se gredo');
    // the surrounding blanks make the text a wrong address
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(login).not.toHaveBeenCalled();

    type('EMAIL', 'Ana@Vezolia.com');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(login).toHaveBeenCalledWith({ email: 'Ana@Vezolia.com', password: ' Se gredo' });
    // Once the write has been requested, the answer is known to have been processed, and the
    // checks that follow describe the wait for storage.
    await waitFor(() => expect(storage.setLoggedUser).toHaveBeenCalled());
    expect(storage.setLoggedUser).toHaveBeenCalledWith({
      user: { id: 'u1', name: 'Ana Souza', token: 'tok-1' },
    });
    // The spinner replaces the button and the scene has not moved, although the backend has
    // already accepted the credentials.
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull();
    expect(currentScene()).toBe('login');

    // Resolving inside `act` lets the resulting state updates run before the next check. The scene
    // changes to `loading` only from here on.
    await act(async () => write.resolve(undefined as never));
    await waitFor(() => expect(currentScene()).toBe('loading'));
    expect(store.getState().auth).toMatchObject({
      type: 'LOGIN',
      isLoggedIn: true,
      userData: { id: 'u1', token: 'tok-1' },
    });
  });
});

describe('store reaction', () => {
  // Mounts with `LOGIN` already in the store, sends a `USER_UPDATE`, then a fresh `LOGIN`. The
  // first two must leave the scene alone. If mounting counted as a change, the user would be sent
  // to the loader without having signed in again.
  it('a LOGIN found at mount is not a change; a new one resets to the loader', async () => {
    const { store, currentScene } = open({
      auth: { type: 'LOGIN', isLoggedIn: true, userData: { id: 'u0' } },
    });
    expect(currentScene()).toBe('login');
    act(() => {
      store.dispatch({ type: 'USER_UPDATE', payload: { user: { id: 'u0' } } });
    });
    expect(currentScene()).toBe('login');
    act(() => {
      store.dispatch({ type: 'LOGIN', payload: { user: { id: 'u2' } } });
    });
    await waitFor(() => expect(currentScene()).toBe('loading'));
  });
});

// The web stand-in's dialog; the SDK's path on Android is tested with the Android adapters.
(onAndroid() ? describe.skip : describe)('Facebook sign-in', () => {
  // Serves as both the body of the mocked token request and the record `FBlogin` must receive,
  // which shows that no property is dropped on the way.
  const TOKEN = { accessToken: 'EAA-test', userID: '100094560000001' };
  const startFacebook = () =>
    fireEvent.press(screen.getByRole('link', { name: 'logar com o facebook' }));
  // The dialog opens asynchronously after the link is pressed, hence `findByRole`, which waits for
  // the button.
  const continueAsFernanda = async () =>
    fireEvent.press(
      await screen.findByRole('button', { name: 'Continuar como Fernanda Facebook' }),
    );

  it('cancelling leaves the screen unchanged, without spinner or request', async () => {
    const { sent } = mockFetch();
    open();
    startFacebook();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    // Waits for the dialog to close first. The absence checks below would otherwise run before the
    // cancellation had been handled.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Continuar como Fernanda Facebook' })).toBeNull(),
    );
    expect(spinner()).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(sent).toEqual([]);
    expect(FBlogin).not.toHaveBeenCalled();
  });

  it('continuing sends the token record whole and ends at the loader', async () => {
    const { sent } = mockFetch(() => ({ body: TOKEN }));
    FBlogin.mockResolvedValue(ANSWER);
    const { currentScene } = open();
    startFacebook();
    await continueAsFernanda();
    await waitFor(() => expect(FBlogin).toHaveBeenCalledWith(TOKEN));
    // Lists the token request alone, because `FBlogin` is mocked and does not reach `fetch`.
    expect(sent).toMatchObject([
      { method: 'POST', url: 'http://127.0.0.1:8080/dev/facebook/token' },
    ]);
    await waitFor(() => expect(currentScene()).toBe('loading'));
  });

  it('a refused FBlogin only hides the spinner', async () => {
    mockFetch(() => ({ body: TOKEN }));
    // Kept pending so that the spinner can be seen before the refusal arrives.
    const answer = deferred<never>();
    FBlogin.mockReturnValue(answer.promise);
    open();
    startFacebook();
    await continueAsFernanda();
    await waitFor(() => expect(spinner()).not.toBeNull());
    await act(async () => answer.reject(new Error('Request failed with status code 401')));
    await waitFor(() => expect(spinner()).toBeNull());
    // Unlike a refused e-mail sign-in, this marks neither field, since neither was used.
    expect(isMarked('EMAIL')).toBe(false);
    expect(isMarked('SENHA')).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a failure inside Facebook Login is logged and changes nothing', async () => {
    // Fails the token request, so the flow breaks before there is a token to hand to `FBlogin`.
    mockFetch(() => ({ status: 500 }));
    open();
    startFacebook();
    await continueAsFernanda();
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Facebook Login')),
    );
    expect(FBlogin).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
  });

  it('no current token after a log-in still reaches FBlogin', async () => {
    mockFetch(() => ({ body: TOKEN }));
    // The log-in itself succeeds through the mocked `fetch`, and just the token lookup after it
    // yields null. The screen is expected to pass that null on and leave the refusal to the
    // backend.
    jest.spyOn(facebook, 'getCurrentAccessToken').mockResolvedValue(null);
    FBlogin.mockRejectedValue(new Error('status 401'));
    open();
    startFacebook();
    await continueAsFernanda();
    await waitFor(() => expect(FBlogin).toHaveBeenCalledWith(null));
    await waitFor(() => expect(spinner()).toBeNull());
  });
});

describe('links', () => {
  // Names given as strings must match the whole label, case included, so the capitals in the first
  // row are part of the expectation.
  it.each([
    ['ESQUECEU A SENHA? RESETAR.', 'forgot'],
    ['cadastre-se', 'signup'],
  ])('%s opens %s', async (name, scene) => {
    const { currentScene } = open();
    fireEvent.press(screen.getByRole('link', { name }));
    await waitFor(() => expect(currentScene()).toBe(scene));
  });
});
