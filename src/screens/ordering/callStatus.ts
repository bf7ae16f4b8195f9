import dayjs from 'dayjs';

import type { Call, CallStatus } from '../../api/types';

export const STATUS_LABELS: Record<CallStatus, string> = {
  CREATED: 'Chamado enviado',
  ACCEPTED: 'Chamado aceito',
  IN_PROGRESS: 'Em andamento',
  COMPLETED: 'Chamado finalizado',
  CANCELED: 'Chamado cancelado',
  PAID: 'Pagamento realizado',
  PAYMENT_CONFIRMED: 'Pagamento confirmado',
  PAYMENT_FAILED: 'Pagamento falhou',
};

/** Labels of the history's status line; each is followed directly by the status time. */
export const HISTORY_LINE_LABELS: Record<CallStatus, string> = {
  COMPLETED: 'Finalizado em: ',
  ACCEPTED: 'Aceito em: ',
  IN_PROGRESS: 'Iniciado em: ',
  PAID: 'Pago em: ',
  PAYMENT_CONFIRMED: 'Pagamento confirmado em: ',
  PAYMENT_FAILED: 'Pagamento falhou em: ',
  CANCELED: 'Cancelado em: ',
  CREATED: 'Criado em: ',
};

type TimeField = keyof Pick<
  Call,
  | 'createdAt'
  | 'acceptedAt'
  | 'startedAt'
  | 'completedAt'
  | 'canceledAt'
  | 'paidAt'
  | 'paymentConfirmedAt'
>;

const TIME_FIELDS: Record<Exclude<CallStatus, 'PAYMENT_FAILED'>, TimeField> = {
  CREATED: 'createdAt',
  ACCEPTED: 'acceptedAt',
  IN_PROGRESS: 'startedAt',
  COMPLETED: 'completedAt',
  CANCELED: 'canceledAt',
  PAID: 'paidAt',
  PAYMENT_CONFIRMED: 'paymentConfirmedAt',
};

const isKnownStatus = (status: unknown): status is CallStatus =>
  typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_LABELS, status);

export const getChamadoStatus = (call: Pick<Call, 'status'> | null | undefined): string =>
  isKnownStatus(call?.status) ? STATUS_LABELS[call.status] : '';

export const canPay = (status: unknown): boolean =>
  status === 'COMPLETED' || status === 'PAYMENT_FAILED';

/** The date-time text of the call's current status, when the status has one. */
export const statusTime = (call: Call): string | undefined => {
  const { status } = call;
  if (!isKnownStatus(status)) return undefined;
  if (status === 'PAYMENT_FAILED') {
    const first = Array.isArray(call.paymentFailedAt) ? call.paymentFailedAt[0] : undefined;
    return typeof first?.date === 'string' ? first.date : undefined;
  }
  const value = call[TIME_FIELDS[status]];
  return typeof value === 'string' ? value : undefined;
};

// dayjs(undefined) is "now", so absent values are refused before parsing.
const formatted = (value: unknown, format: string): string | null => {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format(format) : null;
};

/** Status screen: "DD/MM/YY HH:mm:ss" in the device's time zone; empty when unreadable. */
export const formatStatusDate = (value: unknown): string =>
  formatted(value, 'DD/MM/YY HH:mm:ss') ?? '';

/** History badge: "DD/MM HH:mm"; empty when unreadable. */
export const formatBadgeDate = (value: unknown): string => formatted(value, 'DD/MM HH:mm') ?? '';

/** The history's status line, or null when the status is unknown or its time is unreadable. */
export const historyStatusLine = (call: Call): string | null => {
  if (!isKnownStatus(call.status)) return null;
  const time = formatted(statusTime(call), 'DD/MM/YYYY HH:mm');
  return time === null ? null : HISTORY_LINE_LABELS[call.status] + time;
};

const plainNumber = (value: unknown): string | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
};

/** "R$150 - 60 min" from the category's price and duration; null when either is missing. */
export const priceLine = (service: Call['service']): string | null => {
  const value = plainNumber(service?.value);
  const time = plainNumber(service?.time);
  return value === null || time === null ? null : `R$${value} - ${time} min`;
};

/** A payment answer counts as the new call only when it is a record with an `_id`. */
export const isCallRecord = (answer: unknown): answer is Call =>
  typeof answer === 'object' &&
  answer !== null &&
  typeof (answer as { _id?: unknown })._id === 'string' &&
  (answer as { _id: string })._id !== '';

/** The payment's answer as the request it paid: a call record with that request's `_id`. */
export const paidCallOf = (answer: unknown, id: string): Call | null =>
  isCallRecord(answer) && answer._id === id ? answer : null;

/** The request with that `_id` in a list of the history, when the list is one and holds it. */
export const callIn = (list: unknown, id: string): Call | null =>
  Array.isArray(list) ? (list.find((entry) => paidCallOf(entry, id) !== null) ?? null) : null;
