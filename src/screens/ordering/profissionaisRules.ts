import { text } from '../../api/read';
import type { CallBody } from '../../api/calls';
import type { Address, Provider, ServiceCategory, ServiceType } from '../../api/types';

/** Everything the scheduled order carries into the request. */
export interface ScheduledOrder {
  emergency: false;
  cat?: ServiceType;
  subcat?: ServiceCategory;
  addr?: Address;
  nomePedido?: string;
  descricaoPedido?: string;
  dateStart?: string;
  timeStart?: string;
  profissional: Provider;
}

const part = text;

/** The three ever shorter texts the address is geocoded with, in the order they are tried. */
export const geocodingTexts = (addr: Address | undefined): string[] => {
  const a = addr ?? {};
  return [
    [a.street, a.streetNumber, a.district, a.city].map(part).join(', '),
    [a.district, a.city].map(part).join(', '),
    part(a.city),
  ];
};

/** The start as a local date-time in the device's time zone; null when day or time is malformed. */
export const localStart = (dateStart?: string, timeStart?: string): Date | null => {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateStart ?? '');
  const time = /^(\d{2}):(\d{2})$/.exec(timeStart ?? '');
  if (!day || !time) return null;
  const start = new Date(
    Number(day[1]),
    Number(day[2]) - 1,
    Number(day[3]),
    Number(time[1]),
    Number(time[2]),
    0,
  );
  return Number.isNaN(start.getTime()) ? null : start;
};

/** Whole Unix seconds of the local start; NaN when it is malformed. */
export const startSeconds = (dateStart?: string, timeStart?: string): number => {
  const start = localStart(dateStart, timeStart);
  return start ? Math.floor(start.getTime() / 1000) : NaN;
};

/** The local start as ISO 8601 in UTC with milliseconds; undefined when it is malformed. */
export const startIso = (dateStart?: string, timeStart?: string): string | undefined =>
  localStart(dateStart, timeStart)?.toISOString();

export const underscoreFirstDot = (text: unknown): string => part(text).replace('.', '_');

export const buildScheduledCallBody = (order: ScheduledOrder): CallBody => ({
  service: order.subcat?._id ?? '',
  title: order.nomePedido ?? '',
  isEmergency: order.emergency,
  description: order.descricaoPedido ?? '',
  provider: order.profissional._id,
  date: startIso(order.dateStart, order.timeStart),
  address: order.addr ?? {},
  value: order.subcat?.value,
});

/** The professional at `index` becomes the selection, unless one is already selected. */
export const selectAt = (
  selected: Provider[],
  profissionais: Provider[],
  index: number,
): Provider[] => {
  if (selected.length > 0) return selected;
  const chosen = profissionais[index];
  return chosen ? [chosen] : selected;
};

export const unselectId = (selected: Provider[], id: string): Provider[] =>
  selected.filter((entry) => entry._id !== id);

export const candidatesOf = (profissionais: Provider[], selected: Provider[]): Provider[] =>
  profissionais.filter(
    (entry) => entry.selected !== true && !selected.some((chosen) => chosen._id === entry._id),
  );
