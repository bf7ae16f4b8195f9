/*
 * Covers the texts and checks derived from a call: status label, whether it can be paid, history
 * line, formatted dates, price line and the test for a valid record. The tables pair normal input
 * with unknown statuses and with absent or unreadable values, which have to end in an empty text,
 * null or false instead of an exception.
 */
import type { Call } from '../../api/types';
import {
  canPay,
  formatBadgeDate,
  formatStatusDate,
  getChamadoStatus,
  historyStatusLine,
  isCallRecord,
  priceLine,
} from './callStatus';

// Built with the local-time constructor, so the expected texts hold in any time zone.
const local = (...parts: [number, number, number, number, number, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5] ?? 0).toISOString();

/**
 * The local helper takes months from 1 and subtracts one for Date, so this is 5 March, 14:07:09.
 * Seconds default to 0 when left out.
 */
const T = local(2019, 3, 5, 14, 7, 9);

describe('status labels', () => {
  // 'toString' exists on every plain object by inheritance, so this case fails if the lookup stops
  // checking for own keys. 'completed' shows that case matters.
  it.each([
    ['CREATED', 'Chamado enviado'],
    ['ACCEPTED', 'Chamado aceito'],
    ['IN_PROGRESS', 'Em andamento'],
    ['COMPLETED', 'Chamado finalizado'],
    ['CANCELED', 'Chamado cancelado'],
    ['PAID', 'Pagamento realizado'],
    ['PAYMENT_CONFIRMED', 'Pagamento confirmado'],
    ['PAYMENT_FAILED', 'Pagamento falhou'],
    ['REFUNDED', ''],
    ['completed', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%s → "%s"', (status, label) => {
    expect(getChamadoStatus({ status })).toBe(label);
  });

  // Payment is open after completion and again after a failed attempt, and refused for any other
  // value, unknown ones included.
  it.each([
    ['COMPLETED', true],
    ['PAYMENT_FAILED', true],
    ['PAID', false],
    ['PAYMENT_CONFIRMED', false],
    ['CREATED', false],
    ['OTHER', false],
    [undefined, false],
  ])('canPay(%s) is %s', (status, expected) => {
    expect(canPay(status)).toBe(expected);
  });
});

describe('history status line', () => {
  const at = local(2019, 5, 3, 9, 5);
  // Each status reads its own time field. A failed payment holds a list instead and uses its first
  // entry, so the 2020 date in second place must not appear. An empty list, an entry without a
  // date and an unparsable text all give null.
  it.each<[Partial<Call>, string | null]>([
    [{ status: 'COMPLETED', completedAt: at }, 'Finalizado em: 03/05/2019 09:05'],
    [{ status: 'ACCEPTED', acceptedAt: at }, 'Aceito em: 03/05/2019 09:05'],
    [{ status: 'IN_PROGRESS', startedAt: at }, 'Iniciado em: 03/05/2019 09:05'],
    [{ status: 'PAID', paidAt: at }, 'Pago em: 03/05/2019 09:05'],
    [
      { status: 'PAYMENT_CONFIRMED', paymentConfirmedAt: at },
      'Pagamento confirmado em: 03/05/2019 09:05',
    ],
    [{ status: 'CANCELED', canceledAt: at }, 'Cancelado em: 03/05/2019 09:05'],
    [{ status: 'CREATED', createdAt: at }, 'Criado em: 03/05/2019 09:05'],
    [
      {
        status: 'PAYMENT_FAILED',
        paymentFailedAt: [{ date: at }, { date: local(2020, 1, 1, 0, 0) }],
      },
      'Pagamento falhou em: 03/05/2019 09:05',
    ],
    // the line reads the field of its own status only
    [{ status: 'PAID', createdAt: at, completedAt: at }, null],
    [{ status: 'PAYMENT_FAILED', paymentFailedAt: [] }, null],
    [{ status: 'PAYMENT_FAILED' }, null],
    [{ status: 'PAYMENT_FAILED', paymentFailedAt: [{}] }, null],
    [{ status: 'COMPLETED', completedAt: 'not a date' }, null],
    [{ status: 'COMPLETED', completedAt: '' }, null],
    [{ status: 'UNKNOWN', createdAt: at }, null],
    [{ createdAt: at }, null],
  ])('%j → %j', (fields, line) => {
    // The _id is there because the Call type asks for it; the line doesn't use it.
    expect(historyStatusLine({ _id: 'c1', ...fields })).toBe(line);
  });
});

describe('date formats in the device time zone', () => {
  it('status screen, badge', () => {
    expect(formatStatusDate(T)).toBe('05/03/19 14:07:09');
    expect(formatBadgeDate(T)).toBe('05/03 14:07');
  });

  // dayjs would read undefined as the current time, so this case guards against showing today's
  // date for a missing one.
  it.each([undefined, null, '', 'garbage'])('%j gives an empty text', (value) => {
    expect(formatStatusDate(value)).toBe('');
    expect(formatBadgeDate(value)).toBe('');
  });
});

describe('price line', () => {
  // A value of 0 counts as present and prints as R$0, while a missing time drops the whole line.
  // Numbers print in plain form, so 99.5 keeps its point and gets no second decimal.
  it.each([
    [{ _id: 's', value: 150, time: 60 }, 'R$150 - 60 min'],
    [{ _id: 's', value: 99.5, time: 45 }, 'R$99.5 - 45 min'],
    [{ _id: 's', value: 0, time: 30 }, 'R$0 - 30 min'],
    [{ _id: 's', value: 150 }, null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (service, line) => {
    expect(priceLine(service)).toBe(line);
  });
});

// An object is not enough: its _id has to be a text that isn't empty. null needs its own case
// because typeof reports it as an object.
it.each([
  [{ _id: 'c1', status: 'PAID' }, true],
  [{ status: 'PAID' }, false],
  [{ _id: '' }, false],
  [null, false],
  ['ok', false],
])('isCallRecord(%j) is %s', (answer, expected) => {
  expect(isCallRecord(answer)).toBe(expected);
});
