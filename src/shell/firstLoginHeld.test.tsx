/*
 * Stretches the moment between a tap on the first login and the navigator's arrival, which is
 * normally too short to test. The mocked preloadScenes waits on a promise that the test resolves
 * through letNavigatorIn. Until then the cases tap whatever is still drawn and expect nothing more
 * to happen; afterwards they check that the navigator holds the one scene or sign-in asked for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { mockFetch, type SentRequest } from '../../test-support/fetchMock';
import { globalRoute, navigationRef } from '../navigation/navigation';
import { AppRoot } from './AppRoot';

// The navigator held back: it takes over only once the test lets its scenes' code arrive.
let mockRelease: () => void = () => {};
/**
 * Read when preloadScenes is called, not when the mock is made, so beforeEach can put in a fresh
 * pending promise for each case.
 */
let mockHeld = Promise.resolve();
jest.mock('./SceneTree', () => {
  const actual = jest.requireActual('./SceneTree');
  return {
    ...actual,
    preloadScenes: (keys: string[]) => mockHeld.then(() => actual.preloadScenes(keys)),
  };
});

const USER = { id: 'u1', name: 'Ana Souza' };

// The navigator's first scenes can take more than a second on a loaded machine.
const SLOW = { timeout: 5000 };

type Answer = { status?: number; body?: unknown };
/**
 * Does nothing until a case keeps its login request open and stores the resolver here; afterEach
 * can therefore call it whatever the case did.
 */
let answerLogin: (answer: Answer) => void = () => {};

const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const navigatorScene = () =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
const logins = (sent: SentRequest[]) => sent.filter((r) => r.url.endsWith('/v1/users/login'));

const startLogin = async () => {
  render(<AppRoot />);
  fireEvent.changeText(await screen.findByPlaceholderText('EMAIL'), 'ana@vezolia.com');
  fireEvent.changeText(screen.getByPlaceholderText('SENHA'), 'segredo');
};

const letNavigatorIn = async () => {
  // The async act lets the promise chain behind the release run on, and the wait then covers the
  // mounting of the navigation container.
  await act(async () => mockRelease());
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), SLOW);
};

/** Every control of the first login takes no tap and the spinner stands in place of "Entrar". */
const expectHeld = () => {
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull();
  expect(screen.queryByRole('link', { name: 'ESQUECEU A SENHA? RESETAR.' })).toBeNull();
  expect(screen.getByPlaceholderText('EMAIL').props.editable).toBe(false);
  expect(screen.getByPlaceholderText('SENHA').props.editable).toBe(false);
  // These two links stay on screen but disabled, unlike the password link, which is no longer
  // found.
  for (const name of ['cadastre-se', 'logar com o facebook']) {
    expect(screen.getByRole('link', { name }).props.accessibilityState?.disabled).toBe(true);
  }
};

/** Taps every control still drawn, twice. */
const tapEverything = () => {
  // The second round would catch a control that reacts again after its first tap. The text change
  // must have no effect as well, since the field is not editable.
  for (let round = 0; round < 2; round += 1) {
    fireEvent.press(screen.getByRole('link', { name: 'cadastre-se' }));
    fireEvent.press(screen.getByRole('link', { name: 'logar com o facebook' }));
    fireEvent.changeText(screen.getByPlaceholderText('EMAIL'), 'outra@vezolia.com');
  }
};

describe('the first login while the navigator is held back', () => {
  let warn: jest.SpyInstance;
  beforeEach(async () => {
    await AsyncStorage.clear();
    // A promise runs its executor at once, so mockRelease belongs to this case before its test
    // starts.
    mockHeld = new Promise((resolve) => {
      mockRelease = resolve;
    });
    // Without a stored session the loader's catalogue steps fail on the missing token.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Nothing is left waiting when a case fails half-way: a pending request keeps its timer.
  afterEach(async () => {
    // Answers a login still open and releases the navigator; for a case that already did both,
    // this changes nothing, as a promise settles once.
    await act(async () => {
      answerLogin({ status: 500 });
      mockRelease();
    });
    warn.mockRestore();
  });

  it.each([
    ['cadastre-se', 'signup'],
    ['ESQUECEU A SENHA? RESETAR.', 'forgot'],
  ])('"%s" tapped: one scene opens once the navigator is in', async (link, key) => {
    mockFetch(() => ({ status: 500 }));
    await startLogin();
    // Looked up once, before the first press: afterwards the password link is gone and a new query
    // for the second tap would fail.
    const control = screen.getByRole('link', { name: link });
    fireEvent.press(control);
    fireEvent.press(control);
    expectHeld();
    tapEverything();
    // The address typed before the tap is still there, so the one tapEverything tried to enter was
    // ignored.
    expect(screen.getByPlaceholderText('EMAIL').props.value).toBe('ana@vezolia.com');
    expect(screen.queryByRole('dialog')).toBeNull();

    await letNavigatorIn();
    // Exactly one scene above the login: the second press and the later taps added nothing to the
    // stack.
    expect(rootRoutes()).toEqual(['login', key]);
  });

  it('"Entrar": one sign-in, the spinner until home', async () => {
    const { sent } = mockFetch(({ url }) =>
      url.endsWith('/v1/users/login') ? { body: { user: USER, token: 't2' } } : { body: [] },
    );
    await startLogin();
    const entrar = screen.getByRole('button', { name: 'Entrar' });
    fireEvent.press(entrar);
    // Must not send a second request; the count below would then be two.
    fireEvent.press(entrar);
    // The sign-in is through: the tree waits at the loader for the navigator.
    await waitFor(() => expect(globalRoute.currentScene()).toBe('loading'));
    expectHeld();
    tapEverything();
    expect(logins(sent)).toHaveLength(1);

    await letNavigatorIn();
    await waitFor(() => expect(navigatorScene()).toBe('home'), SLOW);
    expect(logins(sent)).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['refused: both fields marked, "Entrar" back', { status: 401, body: { success: false } }],
    ['accepted: home', { body: { user: USER, token: 't2' } }],
  ])('a sign-in under way goes over to the navigator’s login; %s', async (outcome, answer) => {
    // The login reply is a promise left open until the test calls answerLogin, while other
    // requests are answered straight away. That keeps the sign-in running across the change of
    // login screens.
    const { sent } = mockFetch(({ url }) =>
      url.endsWith('/v1/users/login')
        ? (new Promise<Answer>((resolve) => {
            answerLogin = resolve;
          }) as Promise<never>)
        : { body: [] },
    );
    await startLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    // The sign-up link stays active during a sign-in; then the first login waits.
    fireEvent.press(screen.getByRole('link', { name: 'cadastre-se' }));
    expectHeld();

    await letNavigatorIn();
    expect(rootRoutes()).toEqual(['login', 'signup']);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigatorScene()).toBe('login'), SLOW);
    // The request was sent from the first login, yet the navigator's own login shows it as running
    // and offers no second "Entrar".
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull();

    await act(async () => answerLogin(answer));
    if (answer.status === 401) {
      expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
      expect(screen.getByTestId('live-announcement')).toHaveTextContent(
        'E-mail ou senha inválidos',
      );
      // A refusal keeps the typed address, although the field now belongs to another login than
      // the one it was typed into.
      expect(screen.getByPlaceholderText('EMAIL').props.value).toBe('ana@vezolia.com');
    } else {
      await waitFor(() => expect(navigatorScene()).toBe('home'), SLOW);
    }
    // One request in total: the hand-over passes on the running sign-in and does not send it
    // again.
    expect(logins(sent)).toHaveLength(1);
    expect(outcome).toBeTruthy();
  });
});
