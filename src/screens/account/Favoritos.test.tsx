/*
 * Exercises the favourites scene against a mocked request: the empty answer, opening a profile and
 * reloading on return. Each test queues its answer before the scene asks for it, then flushes
 * pending promises before it looks at the screen. The mock is reset before each test, so an answer
 * left over from one cannot reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getFavorites } from '../../api/providers';
import type { Provider } from '../../api/types';
import { navigationRef } from '../../navigation/navigation';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { Favoritos } from './Favoritos';

jest.mock('../../api/providers', () => ({ getFavorites: jest.fn() }));
const mockGetFavorites = getFavorites as jest.MockedFunction<typeof getFavorites>;

const ana: Provider = { _id: 'p1', user: { name: 'Ana Lima', picture: 'https://img/ana.png' } };
const bia: Provider = { _id: 'p2', user: { name: 'Bia Souza' } };

const open = () =>
  renderWithProviders(Favoritos.Component, {
    sceneKey: 'favoritos',
    stubs: ['perfilProfissional'],
  });

/**
 * An empty async `act` lets the settled mock promise and the state update that follows it run
 * before the next assertion.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  mockGetFavorites.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

it('a client without favourites sees the empty text', async () => {
  mockGetFavorites.mockResolvedValue([]);
  open();
  await settle();
  expect(screen.getByText('Ainda não há favoritos')).toBeTruthy();
});

it('a card opens the profile with the whole record', async () => {
  mockGetFavorites.mockResolvedValue([ana, bia]);
  const { currentScene, currentParams } = open();
  await settle();
  expect(screen.getByText('Bia Souza')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ana Lima' }));
  expect(currentScene()).toBe('perfilProfissional');
  expect(currentParams()).toEqual({ profissional: ana });
});

it('reloads on return with a spinner; a failed reload keeps the earlier list', async () => {
  mockGetFavorites.mockResolvedValueOnce([ana, bia]);
  open();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Ana Lima' }));

  // Holds the reload open until `fail` is called, so the spinner can be seen before the rejection
  // arrives.
  let fail: (error: unknown) => void = () => {};
  mockGetFavorites.mockReturnValueOnce(new Promise((_yes, no) => (fail = no)));
  act(() => navigationRef.goBack());
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  await act(async () => fail(new Error('offline')));
  expect(screen.getByText('Ana Lima')).toBeTruthy();
  expect(screen.getByText('Bia Souza')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Ana Lima' }));
  // Queued before `goBack`, because regaining focus sends the request at once.
  mockGetFavorites.mockResolvedValueOnce([bia]);
  act(() => navigationRef.goBack());
  await settle();
  expect(screen.queryByText('Ana Lima')).toBeNull();
  expect(screen.getByText('Bia Souza')).toBeTruthy();
});
