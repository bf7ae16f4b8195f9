/*
 * Checks the scene registries, then mounts the real AppRoot over faked device calls and network
 * replies. The start-up cases follow the hand-over from the first scenes, drawn without React
 * Navigation, to the navigator itself. What is in storage before the render decides the path: an
 * empty one leads to the login, a stored session to home. Two views of the current scene are
 * compared along the way, the route contract's and the navigator's, because the first can answer
 * before the second exists.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { writeSession } from '../../test-support/deviceStorage';
import { mockFetch } from '../../test-support/fetchMock';
import { AppRoot } from './AppRoot';
import { drawerSceneKeys, globalRoute, navigationRef } from '../navigation/navigation';
import { DrawerScreens, NoDrawerScreens, Screens } from './registry';

/**
 * Holds the handler AppRoot registers, so a test can call it as a press of the back button. The
 * names start with "mock" because Jest lifts the jest.mock factories above the imports and refuses
 * other outside variables in them.
 */
let mockBackHandler: (() => boolean) | undefined;
const mockExitApp = jest.fn();

// Counts the logins mounted: the start-up steps ask three times for the one login.
let mockLoginMounts = 0;
// Wraps the real controller rather than replacing it, so the login still works. The effect has an
// empty dependency list and so counts mounts, not renders.
jest.mock('../screens/signin/loginController', () => {
  const actual = jest.requireActual('../screens/signin/loginController');
  const { useEffect } = jest.requireActual('react');
  return {
    ...actual,
    useLoginController: (...args: unknown[]) => {
      useEffect(() => {
        mockLoginMounts += 1;
      }, []);
      return actual.useLoginController(...args);
    },
  };
});

const mockRemovePageSplash = jest.fn();
// The functions here read the outer mocks when they are called. The factory can run during the
// imports, before those constants have their values, so naming them directly would fail.
jest.mock('../platform/device', () => ({
  removePageSplash: () => mockRemovePageSplash(),
  lockPortrait: jest.fn(async () => {}),
  hideSplash: jest.fn(async () => {}),
  setNavigationBarColor: jest.fn(async () => {}),
  exitApp: () => mockExitApp(),
  addBackListener: (handler: () => boolean) => {
    mockBackHandler = handler;
    return () => {
      mockBackHandler = undefined;
    };
  },
}));

/**
 * Gives undefined until the navigation container is ready, which lets waitFor poll it from the
 * first render on.
 */
const navigatorScene = () =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('registries', () => {
  it('keeps the main registry order and splits it by hasDrawer', () => {
    expect(Object.keys(Screens)).toEqual([
      'Home',
      'Sugestao',
      'Emergencia',
      'AddCartoes',
      'MeusCartoes',
      'PerfilProfissional',
      'Favoritos',
      'Historico',
      'Perfil',
      'SubCategoria',
      'Profissionais',
      'AgendarInicio',
      'Filtro',
      'ConfirmarPedido',
      'ConfirmarProfissional',
    ]);
    expect(Object.keys(DrawerScreens)).toEqual(['Home']);
    expect(Object.keys(NoDrawerScreens)).not.toContain('Home');
    // A Set drops repeats, so two scenes sharing a key would make it smaller than the list: 15
    // entries with one repeat give 14. Keys are also route names, and preloadScenes takes the
    // first entry that matches.
    const keys = Object.values(Screens).map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('AppRoot', () => {
  // A session left in storage by one case would start the next one signed in, so storage is
  // emptied and the counters go back to zero first.
  beforeEach(async () => {
    await AsyncStorage.clear();
    mockExitApp.mockClear();
    mockLoginMounts = 0;
    mockRemovePageSplash.mockClear();
  });

  const USER = { id: 'u1', name: 'Ana Souza' };

  it('a new device draws the login once, before the navigator; back there does nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent } = mockFetch(() => ({ status: 500 }));
    render(<AppRoot />);
    expect(await screen.findByText('cadastre-se')).toBeTruthy();
    expect(mockRemovePageSplash).toHaveBeenCalled();
    // Nothing has asked for a second scene or touched the login, so the navigator has not taken
    // over; the current scene comes from the route contract alone.
    expect(navigationRef.isReady()).toBe(false);
    expect(globalRoute.currentScene()).toBe('login');
    // Without a stored session the catalogue requests fail before anything is sent.
    expect(sent).toEqual([]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      '[vezolia] service types: invalid token',
      '[vezolia] service categories: invalid token',
    ]);
    warn.mockRestore();
    act(() => {
      // True means the press was consumed. With no scene below the login the pop changes nothing,
      // and the app must not close either.
      expect(mockBackHandler?.()).toBe(true);
    });
    expect(globalRoute.currentScene()).toBe('login');
    expect(mockExitApp).not.toHaveBeenCalled();
    expect(mockLoginMounts).toBe(1);
  });

  // Without a stored session the loader's catalogue steps fail on the missing token.
  const tokenWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => {});
  const TOKEN_WARNING = '[vezolia] service types: invalid token';

  it('the first link opens sign-up in the navigator; back there finds what was typed', async () => {
    const warn = tokenWarnings();
    mockFetch(() => ({ status: 500 }));
    render(<AppRoot />);
    // Typed into the login drawn before the navigator. The navigator mounts a login of its own, so
    // the text has to be carried over to be found after going back.
    fireEvent.changeText(await screen.findByPlaceholderText('EMAIL'), 'ana@vezolia.com');
    fireEvent.press(screen.getByRole('link', { name: 'cadastre-se' }));
    await waitFor(() => expect(navigatorScene()).toBe('signup'));
    // The navigator starts with both scenes in its stack; with sign-up alone, the goBack below
    // would have nowhere to go.
    expect(rootRoutes()).toEqual(['login', 'signup']);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigatorScene()).toBe('login'));
    expect(screen.getByPlaceholderText('EMAIL').props.value).toBe('ana@vezolia.com');
    expect(warn).toHaveBeenCalledWith(TOKEN_WARNING);
    warn.mockRestore();
  });

  it('a sign-in on the first login starts the loader in the navigator, which opens home', async () => {
    const warn = tokenWarnings();
    // The login request gets a user and a token; any other request gets an empty list, which is
    // enough for the loader to finish.
    const { sent } = mockFetch(({ url }) =>
      url.endsWith('/v1/users/login') ? { body: { user: USER, token: 't2' } } : { body: [] },
    );
    render(<AppRoot />);
    fireEvent.changeText(await screen.findByPlaceholderText('EMAIL'), 'ana@vezolia.com');
    fireEvent.changeText(screen.getByPlaceholderText('SENHA'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(navigatorScene()).toBe('home'));
    // Compares the paths after "/v1" of the first three requests, so later ones from home do not
    // matter. The catalogue steps failed before the sign-in without sending anything, hence the
    // login comes first.
    expect(sent.slice(0, 3).map((request) => request.url.replace(/^.*\/v1/, ''))).toEqual([
      '/users/login',
      '/services/type',
      '/services/category',
    ]);
    // The second request is the first one after the sign-in and must already carry the token from
    // its reply.
    expect(sent[1].headers.Authorization).toBe('t2');
    expect(warn).toHaveBeenCalledWith(TOKEN_WARNING);
    warn.mockRestore();
  });

  it('a stored session reaches home inside the drawer; back there asks to leave', async () => {
    // Has to be stored before the render, since start-up reads the session straight away.
    await writeSession({ ...USER, token: 't' });
    mockFetch(({ url }) => ({ body: url.endsWith('/type') ? [{ _id: 't1', name: 'Saúde' }] : [] }));
    render(<AppRoot />);
    // The page's splash covers the loader and goes once home has drawn, code and all.
    expect(screen.getByTestId('startup-loader')).toBeTruthy();
    expect(mockRemovePageSplash).not.toHaveBeenCalled();
    await waitFor(() => expect(navigatorScene()).toBe('home'));
    expect(mockRemovePageSplash).toHaveBeenCalled();
    // Home is nested in the drawer, so the root stack lists just the drawer, while getCurrentRoute
    // goes down to the focused scene and reports home.
    expect(rootRoutes()).toEqual(['drawer']);
    expect(drawerSceneKeys.has('home')).toBe(true);

    // On home the handler opens the exit dialog instead of popping. The dialog is answered twice:
    // "Não" closes it and leaves the scene alone, then "Sim" reaches exitApp.
    act(() => {
      mockBackHandler?.();
    });
    expect(await screen.findByText('Deseja sair do aplicativo?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(screen.queryByText('Deseja sair do aplicativo?')).toBeNull());
    expect(globalRoute.currentScene()).toBe('home');

    act(() => {
      mockBackHandler?.();
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Sim' }));
    expect(mockExitApp).toHaveBeenCalled();
  });

  it('back elsewhere goes back one scene', async () => {
    await writeSession({ ...USER, token: 't' });
    mockFetch(() => ({ body: [] }));
    render(<AppRoot />);
    await waitFor(() => expect(navigatorScene()).toBe('home'));
    act(() => navigationRef.navigate('historico' as never));
    // Waits for the route contract to report the new scene, because the back handler reads it:
    // pressed while it still says home, back would open the exit dialog.
    await waitFor(() => expect(globalRoute.currentScene()).toBe('historico'));
    act(() => {
      mockBackHandler?.();
    });
    await waitFor(() => expect(navigatorScene()).toBe('home'));
  });
});
