/*
 * Tests the request screen with the payment and history calls replaced by mocks. The first group
 * checks what the card shows for scheduled, emergency and nearly empty requests. The second
 * follows a payment through its outcomes: a usable answer replaces the call, a rejection leaves
 * Pagar in place, and a success with an unusable answer makes the screen read the history instead.
 * In that last case Pagar must stay away even when the history does not help.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { getMyCalls, pay } from '../../api/calls';
import type { Call } from '../../api/types';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { ConfirmarPedido } from './ConfirmarPedido';
import { PAYMENT_SENT_MESSAGE } from './ConfirmarPedidoScreen';

// icons would otherwise load their font after the test and update outside act
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The screen imports the same module, so its calls land in these mocks and nothing reaches a
// backend.
jest.mock('../../api/calls', () => ({ pay: jest.fn(), getMyCalls: jest.fn() }));
const mockPay = pay as jest.MockedFunction<typeof pay>;
const mockGetMyCalls = jest.mocked(getMyCalls);

/**
 * Builds the ISO text from local time, so the expected clock times hold in whatever time zone the
 * tests run. The month counts from 1 here: `local(2019, 3, 5, 14, 7, 9)` shows as 05/03/19
 * 14:07:09.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).toISOString();

const service = { _id: 's1', picture: 'https://img/service.png', value: 150, time: 60 };
const provider = { _id: 'p1', user: { name: 'Ana Lima', picture: 'https://img/ana.png' } };

/**
 * The request's own value of 999 differs from the service's 150 on purpose of the price test:
 * 'R$150' can only come from the service. Its COMPLETED status makes it payable, so the payment
 * tests start from it as well.
 */
const scheduled: Call = {
  _id: 'c1',
  status: 'COMPLETED',
  title: 'Chamado de Nutrição',
  isEmergency: false,
  date: local(2019, 3, 5, 14, 7, 9),
  createdAt: local(2019, 3, 1, 8, 0, 0),
  provider,
  service,
  value: 999,
};

const open = (call: Call) =>
  renderWithProviders(ConfirmarPedido.Component, { sceneKey: 'confirmarPedido', params: { call } });

/**
 * `UNSAFE_getByType` throws unless it finds exactly one image, so this also relies on the card
 * drawing a single picture.
 */
const photoUri = () => screen.UNSAFE_getByType(Image).props.source?.uri;

beforeEach(() => {
  // A reset removes both the recorded calls and the prepared answers, so the call counts below
  // start from zero in each test.
  mockPay.mockReset();
  mockGetMyCalls.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('card', () => {
  it('scheduled request: professional, "Data marcada", start and the category price', () => {
    open(scheduled);
    expect(screen.getByText('Chamado finalizado')).toBeTruthy();
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.getByText('Data marcada')).toBeTruthy();
    expect(screen.getByText('05/03/19 14:07:09')).toBeTruthy();
    expect(screen.getByText('Chamado de Nutrição')).toBeTruthy();
    expect(screen.getByText('R$150 - 60 min')).toBeTruthy();
    expect(photoUri()).toBe('https://img/ana.png');
  });

  it('emergency without professional: service picture, "EMERGÊNCIA", creation time', () => {
    // Without a provider the picture must fall back to the service's, and without a date the time
    // shown is the creation time.
    open({ ...scheduled, isEmergency: true, provider: undefined, date: undefined });
    expect(screen.getByText('EMERGÊNCIA')).toBeTruthy();
    expect(screen.getByText('Data envio')).toBeTruthy();
    expect(screen.getByText('01/03/19 08:00:00')).toBeTruthy();
    expect(photoUri()).toBe('https://img/service.png');
  });

  it('a bare record draws without crashing and offers no payment', () => {
    // The status is unknown and both dates are absent. `isEmergency` is missing too, and the card
    // then reads EMERGÊNCIA.
    open({ _id: 'c9', status: 'SOMETHING', provider: null, service: null });
    expect(screen.getByText('EMERGÊNCIA')).toBeTruthy();
    expect(screen.queryByText(/R\$/)).toBeNull();
    expect(screen.queryByText('Pagar')).toBeNull();
    // Catches an 'Invalid Date' text drawn from the missing dates.
    expect(screen.queryByText(/Invalid/)).toBeNull();
  });
});

describe('Pagar', () => {
  // Only a finished request or one whose payment failed may be paid. The unknown status 'OTHER'
  // must not offer it either.
  it.each([
    ['COMPLETED', true],
    ['PAYMENT_FAILED', true],
    ['CREATED', false],
    ['ACCEPTED', false],
    ['IN_PROGRESS', false],
    ['CANCELED', false],
    ['PAID', false],
    ['PAYMENT_CONFIRMED', false],
    ['OTHER', false],
  ])('status %s → offered: %s', (status, offered) => {
    open({ ...scheduled, status });
    expect(screen.queryByRole('button', { name: 'Pagar' }) !== null).toBe(offered);
  });

  it('spinner while paying; the answer replaces the call', async () => {
    let answer: (call: Call) => void = () => {};
    // The promise stays open until the test calls `answer`, which keeps the screen in its paying
    // state long enough to be checked.
    mockPay.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open(scheduled);
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(mockPay).toHaveBeenCalledWith('c1');
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // The spinner takes the place of the card, so Pagar cannot be pressed a second time meanwhile.
    expect(screen.queryByText('Ana Lima')).toBeNull();

    // Resolving inside `act` applies the state updates that follow before the next line looks at
    // the screen.
    await act(async () => answer({ ...scheduled, status: 'PAID', title: 'Pago agora' }));
    expect(screen.getByText('Pagamento realizado')).toBeTruthy();
    expect(screen.getByText('Pago agora')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pagar' })).toBeNull();
  });

  it('a failure keeps the call and Pagar, so it can be tried again', async () => {
    mockPay.mockRejectedValue(new Error('402'));
    open({ ...scheduled, status: 'PAYMENT_FAILED' });
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(mockPay).toHaveBeenCalledWith('c1');
    // Nothing to do inside: the empty `act` gives the rejected promise time to settle and the
    // screen time to redraw.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Pagar' })).toBeTruthy();
    expect(screen.getByText('Pagamento falhou')).toBeTruthy();
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    // A rejection is not a doubtful success, so the history is left alone.
    expect(mockGetMyCalls).not.toHaveBeenCalled();
  });

  // The backend took the payment each time: whatever its answer, "Pagar" never comes back.
  describe.each([
    ['an empty answer', null],
    ['a text', 'OK'],
    ['a record that is no call', { success: true }],
    ['a call whose _id is not a text', { ...scheduled, _id: 1, status: 'PAID' }],
    ['another call', { ...scheduled, _id: 'c2', status: 'PAID' }],
  ])('a success with %s', (_case, answer) => {
    // Pays once with the odd answer and checks what holds whatever the history says: one payment,
    // one read of the history, no Pagar and no spinner. The history mock has to be prepared before
    // this is called, as the read happens inside.
    const payOnce = async () => {
      mockPay.mockResolvedValue(answer as Call);
      open(scheduled);
      fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
      await act(async () => {});
      expect(mockPay).toHaveBeenCalledTimes(1);
      expect(mockGetMyCalls).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button', { name: 'Pagar' })).toBeNull();
      expect(screen.queryByLabelText('Carregando')).toBeNull();
    };

    it('re-reads the request from the history and shows its status', async () => {
      // The first entry is another request that is still unpaid, so the screen must find the right
      // one by `_id` and not take the first.
      mockGetMyCalls.mockResolvedValue([
        { ...scheduled, _id: 'c0' },
        { ...scheduled, status: 'PAID', title: 'Pago agora' },
      ]);
      await payOnce();
      expect(screen.getByText('Pagamento realizado')).toBeTruthy();
      expect(screen.getByText('Pago agora')).toBeTruthy();
      // The status now tells the user enough, so the notice is not shown as well.
      expect(screen.queryByText(PAYMENT_SENT_MESSAGE)).toBeNull();
    });

    it.each([
      ['fails', () => Promise.reject(new Error('500'))],
      ['is empty', () => Promise.resolve(null)],
      ['lacks the request', () => Promise.resolve([{ ...scheduled, _id: 'c0', status: 'PAID' }])],
      ['still has it unpaid', () => Promise.resolve([scheduled])],
    ])('says the payment was sent when the history %s', async (_reread, reread) => {
      // The cases are a rejection, no list at all, a list with only another request, and the same
      // request still COMPLETED. None of them confirms the payment.
      mockGetMyCalls.mockImplementation(reread as () => Promise<Call[]>);
      await payOnce();
      expect(screen.getByText(PAYMENT_SENT_MESSAGE)).toBeTruthy();
      // The card keeps the request as it was before paying, with its old status, and only the
      // notice tells that the payment went out.
      expect(screen.getByText('Chamado finalizado')).toBeTruthy();
      expect(screen.getByText('Ana Lima')).toBeTruthy();
    });
  });
});
