/*
 * Covers the history scene through mocked answers: what a row shows for its status, where its
 * pressable parts lead, and how loading, reloading and failing change the list. Tests set an
 * answer before the screen asks for it and settle pending promises before they look. Since each
 * focus asks again, the reload test queues one answer per visit and holds some of them open to
 * catch the spinner in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getMyCalls } from '../../api/calls';
import type { Call } from '../../api/types';
import { navigationRef } from '../../navigation/navigation';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { Historico } from './Historico';

// icons would otherwise load their font after the test and update outside act
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../api/calls', () => ({ getMyCalls: jest.fn() }));
const mockGetMyCalls = getMyCalls as jest.MockedFunction<typeof getMyCalls>;

/**
 * Takes the month counted from 1 and lowers it for `Date`. `local(2019, 5, 3, 9, 5)` is 3 May,
 * 09:05 on the machine running the test, turned into a UTC string; the row must show 03/05 09:05
 * again, whatever the time zone.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

const provider = { _id: 'p1', user: { name: 'Ana', picture: 'https://img/ana.png' } };

const withProvider: Call = {
  _id: 'c1',
  title: 'Chamado de Nutrição',
  status: 'COMPLETED',
  date: local(2019, 5, 3, 9, 5),
  completedAt: local(2019, 5, 3, 11, 30),
  provider,
  service: { _id: 's1', picture: 'https://img/nutri.png' },
};
/**
 * Carries two failure dates to pin down which one is shown: the first, 02/06, and not 09/06. Its
 * null provider must leave the picture without a button.
 */
const providerNull: Call = {
  _id: 'c2',
  title: 'Chamado de Fisioterapia',
  status: 'PAYMENT_FAILED',
  isEmergency: true,
  date: local(2019, 6, 1, 10, 0),
  paymentFailedAt: [{ date: local(2019, 6, 2, 8, 15) }, { date: local(2019, 6, 9, 8, 15) }],
  provider: null,
  service: { _id: 's2', picture: 'https://img/fisio.png' },
};
/**
 * Has no provider, service or dates, so the row must cope with their absence: no status line and
 * no "Invalid" text.
 */
const bare: Call = { _id: 'c3', title: 'Chamado de Culinária', status: 'ARCHIVED' };

/**
 * A promise runs its executor synchronously, so both functions are the real ones by the time they
 * are returned; the empty ones only give the variables a first value.
 */
const deferred = <T,>() => {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

const open = () =>
  renderWithProviders(Historico.Component, {
    sceneKey: 'historico',
    stubs: ['confirmarPedido', 'perfilProfissional'],
  });

const goBack = () => act(() => navigationRef.goBack());

/** Lets the mocked answers arrive: no waiting on a clock. */
const settle = () => act(async () => {});

beforeEach(() => {
  mockGetMyCalls.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('rows', () => {
  // Runs after the outer `beforeEach`, so the reset there does not wipe this answer.
  beforeEach(() => mockGetMyCalls.mockResolvedValue([withProvider, providerNull, bare]));

  it('show title, badge and the status line of each status', async () => {
    open();
    await settle();
    expect(screen.getByText('Chamado de Nutrição')).toBeTruthy();
    expect(screen.getByText('03/05 09:05')).toBeTruthy();
    expect(screen.getByText('Finalizado em: 03/05/2019 11:30')).toBeTruthy();

    expect(screen.getByText('EMERGÊNCIA')).toBeTruthy();
    // An emergency shows its badge instead of the date, so this call's own date must appear
    // nowhere.
    expect(screen.queryByText('01/06 10:00')).toBeNull();
    expect(screen.getByText('Pagamento falhou em: 02/06/2019 08:15')).toBeTruthy();

    // The text column has no label, so its name is made of the texts inside it and begins with the
    // title.
    const bareRow = screen.getByRole('button', { name: /^Chamado de Culinária/ });
    expect(within(bareRow).queryByText(/ em: /)).toBeNull();
    expect(screen.queryByText(/Invalid/)).toBeNull();
  });

  it('only a row with a professional has a tappable picture, opening the profile', async () => {
    const { currentScene, currentParams } = open();
    await settle();
    const pictures = screen.getAllByRole('button', { name: 'Ver perfil do profissional' });
    expect(pictures).toHaveLength(1);
    fireEvent.press(pictures[0]);
    expect(currentScene()).toBe('perfilProfissional');
    expect(currentParams()).toEqual({ profissional: provider });
  });

  // The targets are functions because the elements exist only after the screen has opened. Index 1
  // is the arrow of the second row, which belongs to `providerNull`.
  it.each([
    ['the text column', () => screen.getByText('Chamado de Fisioterapia')],
    ['the arrow', () => screen.getAllByRole('button', { name: 'Abrir chamado' })[1]],
  ])('%s opens the status screen with the whole call', async (_where, target) => {
    const { currentScene, currentParams } = open();
    await settle();
    fireEvent.press(target());
    expect(currentScene()).toBe('confirmarPedido');
    expect(currentParams()).toEqual({ call: providerNull });
  });
});

describe('loading', () => {
  it('an empty answer shows the empty text', async () => {
    mockGetMyCalls.mockResolvedValue([]);
    open();
    await settle();
    expect(screen.getByText('Ainda não há histórico')).toBeTruthy();
  });

  it('a failed first load shows the empty text', async () => {
    mockGetMyCalls.mockRejectedValue(new Error('offline'));
    open();
    await settle();
    expect(screen.getByText('Ainda não há histórico')).toBeTruthy();
  });

  it('reloads with a spinner on every return; a failed reload keeps the list', async () => {
    mockGetMyCalls.mockResolvedValueOnce([withProvider]);
    open();
    await settle();
    fireEvent.press(screen.getByText('Chamado de Nutrição'));

    const second = deferred<Call[]>();
    mockGetMyCalls.mockReturnValueOnce(second.promise);
    goBack();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await act(async () => second.resolve([{ ...withProvider, title: 'Chamado renovado' }]));
    expect(screen.getByText('Chamado renovado')).toBeTruthy();

    fireEvent.press(screen.getByText('Chamado renovado'));
    const third = deferred<Call[]>();
    mockGetMyCalls.mockReturnValueOnce(third.promise);
    goBack();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await act(async () => third.reject(new Error('offline')));
    expect(screen.getByText('Chamado renovado')).toBeTruthy();
    // One request for the first focus and one for each of the two returns.
    expect(mockGetMyCalls).toHaveBeenCalledTimes(3);
  });
});
