import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { writeSession } from '../../test-support/deviceStorage';
import { mockFetch } from '../../test-support/fetchMock';
import { AppRoot } from './AppRoot';
import { drawerSceneKeys, navigationRef } from '../navigation/navigation';
import { DrawerScreens, NoDrawerScreens, Screens } from './registry';

let mockBackHandler: (() => boolean) | undefined;
const mockExitApp = jest.fn();

jest.mock('../platform/device', () => ({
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
    const keys = Object.values(Screens).map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('AppRoot', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    mockExitApp.mockClear();
  });

  it('a new device ends on login, and back there does nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockFetch(() => ({ status: 500 }));
    render(<AppRoot />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('login'));
    // Without a stored session the catalogue requests fail before anything is sent.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      '[vezolia] service types: invalid token',
      '[vezolia] service categories: invalid token',
    ]);
    warn.mockRestore();
    act(() => {
      expect(mockBackHandler?.()).toBe(true);
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('login');
    expect(mockExitApp).not.toHaveBeenCalled();
  });

  it('a stored session reaches home inside the drawer; back there asks to leave', async () => {
    await writeSession({ id: 'u1', token: 't' });
    mockFetch(({ url }) => ({ body: url.endsWith('/type') ? [{ _id: 't1', name: 'Saúde' }] : [] }));
    render(<AppRoot />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('home'));
    expect(rootRoutes()).toEqual(['drawer']);
    expect(drawerSceneKeys.has('home')).toBe(true);

    act(() => {
      mockBackHandler?.();
    });
    expect(await screen.findByText('Deseja sair do aplicativo?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(screen.queryByText('Deseja sair do aplicativo?')).toBeNull());
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');

    act(() => {
      mockBackHandler?.();
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Sim' }));
    expect(mockExitApp).toHaveBeenCalled();
  });

  it('back elsewhere goes back one scene', async () => {
    await writeSession({ id: 'u1', token: 't' });
    mockFetch(() => ({ body: [] }));
    render(<AppRoot />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('home'));
    act(() => navigationRef.navigate('historico' as never));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('historico'));
    act(() => {
      mockBackHandler?.();
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('home'));
  });
});
