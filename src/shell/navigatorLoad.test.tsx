/*
 * Renders the whole root with the navigator's chunk refused and follows what the user sees, once
 * from a fresh sign-in and once from a stored session. A flag read inside the mocked bundle
 * decides whether the libraries can be had, and the error thrown there must end as a message with
 * a retry button. The first test keeps the chunk down throughout; the second brings it back before
 * the retry and expects home.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { writeSession } from '../../test-support/deviceStorage';
import { mockFetch } from '../../test-support/fetchMock';
import { navigationRef } from '../navigation/navigation';
import { AppRoot } from './AppRoot';

// The navigator's chunk as the network delivers it: refused while `mockChunkDown` holds.
let mockChunkDown = false;
jest.mock('./screensBundle', () => {
  const actual = jest.requireActual('./screensBundle');
  // The getter sits on a copy, so the real parts stay intact, and it runs on each read: flipping
  // the flag between two attempts changes the next one without mocking again.
  const navigatorParts = Object.defineProperty({ ...actual.navigatorParts }, 'libraries', {
    get() {
      if (mockChunkDown) throw new Error('Loading module screensBundle failed.');
      return actual.navigatorParts.libraries;
    },
  });
  return { ...actual, navigatorParts };
});

const mockRemovePageSplash = jest.fn();
jest.mock('../platform/device', () => ({
  ...jest.requireActual('../platform/device'),
  // The wrapper looks the mock up when called. Jest lifts this factory above the const, so a
  // direct reference could be read before it is set.
  removePageSplash: () => mockRemovePageSplash(),
}));

/**
 * Undefined until the container is ready, so waitFor can poll this before the navigator mounts.
 */
const navigatorScene = () =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;

describe("the navigator's chunk fails to load", () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    mockRemovePageSplash.mockClear();
  });
  afterEach(() => {
    // Done here so that a test failing halfway does not leave the chunk refused for the next one.
    mockChunkDown = false;
  });

  // The navigator's code, once loaded, stays for the file's later tests: only the last one loads it.
  it('a sign-in while the chunk is down: the message, and again on a retry still down', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockChunkDown = true;
    mockFetch(({ url }) =>
      url.endsWith('/v1/users/login')
        ? { body: { user: { id: 'u1', name: 'Ana' }, token: 't2' } }
        : { body: [] },
    );
    render(<AppRoot />);
    fireEvent.changeText(await screen.findByPlaceholderText('EMAIL'), 'ana@vezolia.com');
    fireEvent.changeText(screen.getByPlaceholderText('SENHA'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Não foi possível abrir esta tela.')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      '[vezolia] loading the navigator: Loading module screensBundle failed.',
    );

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Read without waiting: the press itself must bring the loader back, before the new attempt
    // fails.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(await screen.findByText('Não foi possível abrir esta tela.')).toBeTruthy();
    warn.mockRestore();
  });

  it('with a stored session: the message in place of an endless loader; a retry opens home', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockChunkDown = true;
    await writeSession({ id: 'u1', name: 'Ana Souza', token: 't' });
    const { sent } = mockFetch(() => ({ body: [] }));
    render(<AppRoot />);

    expect(await screen.findByText('Não foi possível abrir esta tela.')).toBeTruthy();
    expect(screen.queryByTestId('startup-loader')).toBeNull();
    // The splash must be taken away on this failing path too, with no navigator mounted.
    expect(mockRemovePageSplash).toHaveBeenCalled();

    mockChunkDown = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(navigatorScene()).toBe('home'));
    // The loader's steps ran once: a retry fetches code, not the catalogue again.
    expect(sent.filter((request) => request.url.endsWith('/services/type'))).toHaveLength(1);
    warn.mockRestore();
  });
});
