import type { DB } from './db';
import type { Catalog, ProviderInfo, ProviderRecord, WorkingHours } from './records';

/** Working hours and calendar days are reckoned in Brasília time, UTC-3 (no daylight saving). */
export const BRASILIA_OFFSET_MS = -3 * 3600_000;
const DAY_MS = 24 * 3600_000;
export const DEFAULT_RADIUS_KM = 30;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/** Whether [startMs, endMs) lies inside the working hours, day by day in Brasília time. */
export function withinWorkingHours(hours: WorkingHours[], startMs: number, endMs: number): boolean {
  if (endMs <= startMs) return false;
  let from = startMs + BRASILIA_OFFSET_MS; // local wall-clock milliseconds
  const to = endMs + BRASILIA_OFFSET_MS;
  while (from < to) {
    const dayStart = Math.floor(from / DAY_MS) * DAY_MS;
    const pieceEnd = Math.min(to, dayStart + DAY_MS);
    const weekday = new Date(dayStart).getUTCDay();
    const a = (from - dayStart) / 60_000;
    const b = (pieceEnd - dayStart) / 60_000;
    const ok = hours.some(
      (h) => h.days.includes(weekday) && a >= minutesOf(h.start) && b <= minutesOf(h.end),
    );
    if (!ok) return false;
    from = pieceEnd;
  }
  return true;
}

interface BusyRow {
  provider_id: string;
  start: number;
  time: number;
}

/**
 * The intervals in which providers are taken: every call with a provider that is not
 * canceled, from its date (or, for an emergency, its acceptance) for its category's minutes.
 */
export function busyIntervals(db: DB, excludeCallId?: string): Map<string, [number, number][]> {
  const rows = db
    .prepare(
      `SELECT c.provider_id AS provider_id, COALESCE(c.date, c.accepted_at, c.created_at) AS start,
              k.time AS time
         FROM calls c JOIN categories k ON k.id = c.service_id
        WHERE c.provider_id IS NOT NULL AND c.status <> 'CANCELED' AND c.id <> ?`,
    )
    .all(excludeCallId ?? '') as BusyRow[];
  const out = new Map<string, [number, number][]>();
  for (const r of rows) {
    const list = out.get(r.provider_id) ?? [];
    list.push([r.start, r.start + r.time * 60_000]);
    out.set(r.provider_id, list);
  }
  return out;
}

export function overlaps(intervals: [number, number][] | undefined, start: number, end: number) {
  return (intervals ?? []).some(([a, b]) => a < end && start < b);
}

export interface FreeQuery {
  categoryId: string;
  startMs: number;
  lat: number;
  lon: number;
  radiusKm: number;
}

/**
 * Free professionals: they serve the category, stand within the radius of the position, work
 * during the whole service (category `time` minutes from the start) and have no overlapping
 * call. Nearest first.
 */
export function freeProviders(db: DB, catalog: Catalog, q: FreeQuery): ProviderRecord[] {
  const category = catalog.categoryById.get(q.categoryId);
  if (!category) return [];
  const endMs = q.startMs + category.time * 60_000;
  const busy = busyIntervals(db);
  const found: { info: ProviderInfo; km: number }[] = [];
  for (const info of catalog.providers.values()) {
    if (!info.categoryIds.includes(q.categoryId)) continue;
    const km = distanceKm(q.lat, q.lon, info.row.lat, info.row.lon);
    if (km > q.radiusKm) continue;
    if (!withinWorkingHours(info.hours, q.startMs, endMs)) continue;
    if (overlaps(busy.get(info.row.id), q.startMs, endMs)) continue;
    found.push({ info, km });
  }
  found.sort((a, b) => a.km - b.km || a.info.row.position - b.info.row.position);
  return found.map(({ info, km }) => ({
    ...catalog.provider(info.row.id)!,
    distanceKm: Math.round(km * 10) / 10,
  }));
}

/** Whether one provider can take a service of a category at a start (for makeCall). */
export function providerAvailable(
  db: DB,
  catalog: Catalog,
  providerId: string,
  categoryId: string,
  startMs: number,
): 'ok' | 'hours' | 'busy' {
  const info = catalog.providers.get(providerId);
  const category = catalog.categoryById.get(categoryId);
  if (!info || !category) return 'hours';
  const endMs = startMs + category.time * 60_000;
  if (!withinWorkingHours(info.hours, startMs, endMs)) return 'hours';
  if (overlaps(busyIntervals(db).get(providerId), startMs, endMs)) return 'busy';
  return 'ok';
}
