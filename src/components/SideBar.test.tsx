/*
 * Renders the menu in a navigation tree of stub scenes with a given auth state, and checks the
 * user block, where each button leads, sign-out and the rule for resetting the tree. Sign-out is
 * followed through the real chain of request, device storage and store, with only the network
 * faked. Every test starts from a freshly written session.
 */
import { Entypo, FontAwesome, MaterialIcons } from './icons/icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SHARE_MESSAGE, SHARE_URL } from '../api/config';
import type { User } from '../api/types';
import { shareContent } from '../platform/share';
import { LOGOUT, USER_UPDATE } from '../state/actions';
import { USER_ACCESS } from '../state/storage';
import { readRecord, writeSession } from '../../test-support/deviceStorage';
import { mockFetch } from '../../test-support/fetchMock';
import { renderWithProviders } from '../../test-support/renderWithProviders';
import { SideBar } from './SideBar';

// Replaced so that pressing the button opens no real share sheet and the arguments can be
// inspected.
jest.mock('../platform/share', () => ({ shareContent: jest.fn(async () => {}) }));

/**
 * Stub destinations for the buttons, plus `loading`, where the tree lands after a sign-out.
 */
const scenes = ['loading', 'home', 'favoritos', 'meusCartoes', 'sugestao', 'perfil', 'historico'];
const ana: User = { id: 'u1', name: 'Ana Souza', email: 'ana.souza@vezolia.com.br' };

const renderMenu = (user: User = ana, isLoggedIn = true) =>
  renderWithProviders(SideBar, {
    sceneKey: 'menu',
    stubs: scenes,
    state: { auth: { userData: user, isLoggedIn, type: 'LOGIN' } },
  });

/**
 * An empty async `act` lets pending promises and the updates they cause finish before the
 * assertions.
 */
const settle = () => act(async () => {});

beforeAll(() => Promise.all([Entypo.loadFont(), FontAwesome.loadFont(), MaterialIcons.loadFont()]));

beforeEach(async () => {
  await AsyncStorage.clear();
  // The token is written to device storage only; the state given to the renderer has none. A
  // request carrying `tok-1` must therefore have read it from storage.
  await writeSession({ ...ana, token: 'tok-1' });
});

describe('SideBar user block', () => {
  it.each([
    ['with photo and e-mail', { ...ana, picture: 'http://127.0.0.1/ana.png' }, '@ana.souza', true],
    ['without photo and e-mail', { id: 'u1', name: 'Ana Souza' }, undefined, false],
  ])('%s', async (_case, user, second, photo) => {
    renderMenu(user);
    await settle();
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    if (second) expect(screen.getByText(second)).toBeTruthy();
    else expect(screen.queryByText(/^@/)).toBeNull();
    expect(screen.queryByLabelText('Foto do usuário') !== null).toBe(photo);
  });
});

describe('SideBar buttons', () => {
  it.each([
    ['Início', 'home'],
    ['Favoritos', 'favoritos'],
    ['Pagamentos', 'meusCartoes'],
    ['Sugestão', 'sugestao'],
    ['Minha Conta', 'perfil'],
    ['Histórico', 'historico'],
  ])('"%s" opens %s', async (label, scene) => {
    const { currentScene } = renderMenu();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The wait allows for a scene change that is not finished when the press returns.
    await waitFor(() => expect(currentScene()).toBe(scene));
    expect(screen.getByText(`scene ${scene}`)).toBeTruthy();
  });

  it('"Indique" opens the share sheet with the recommendation', async () => {
    renderMenu();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Indique' }));
    expect(shareContent).toHaveBeenCalledWith({
      title: 'Vezolia',
      message: SHARE_MESSAGE,
      url: SHARE_URL,
    });
  });
});

describe('SideBar sign-out', () => {
  it('posts the empty push token with the stored token, then removes the session and resets', async () => {
    const { sent } = mockFetch();
    const { currentScene, store } = renderMenu();
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));

    await waitFor(() => expect(currentScene()).toBe('loading'));
    expect(sent).toHaveLength(1);
    // The token in the header proves the order: had the stored session been removed first, the
    // request could not have carried it.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      body: { pushToken: '' },
      headers: { Authorization: 'tok-1' },
    });
    expect(sent[0].url).toMatch(/\/v1\/users\/setPushToken$/);
    expect(await readRecord(USER_ACCESS)).toBeNull();
    expect(store.getState().auth.isLoggedIn).toBe(false);
  });

  it('still ends on the loader when the backend is unreachable, logging no token', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Each request now rejects, as fetch does when there is no connection.
    mockFetch(() => Promise.reject(new TypeError('Network request failed')));
    const { currentScene } = renderMenu();
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));

    await waitFor(() => expect(currentScene()).toBe('loading'));
    // The warning is awaited separately, because the scene change does not depend on the request
    // having failed yet.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    // The logged arguments are searched as one string, so a token nested inside an error or object
    // would be found as well.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-1');
    warn.mockRestore();
  });
});

describe('SideBar store rule', () => {
  it('resets only when new store values are signed out, never on mount', async () => {
    const { currentScene, store } = renderMenu(ana, false);
    await settle();
    // The menu was mounted signed out, and that alone must not move it.
    expect(currentScene()).toBe('menu');

    act(() => {
      store.dispatch({ type: USER_UPDATE, payload: { user: ana } });
    });
    expect(currentScene()).toBe('menu');

    act(() => {
      store.dispatch({ type: LOGOUT });
    });
    // Here the menu sees a new auth value that is signed out, which triggers the reset.
    await waitFor(() => expect(currentScene()).toBe('loading'));
  });
});
