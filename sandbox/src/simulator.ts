import { DEFAULT_RADIUS_KM, freeProviders } from './availability';
import { parseJson, type DB } from './db';
import { conflict, notFound } from './errors';
import { Catalog, type CallRow } from './records';
import { geocodeAddress } from './standins/geocoder';

/**
 * The status simulator: CREATED → ACCEPTED → IN_PROGRESS → COMPLETED, and
 * PAID → PAYMENT_CONFIRMED. Accepting an emergency call without a professional assigns the
 * nearest free professional of its category (around the call's geocoded address, now).
 */
export const NEXT_STATUS: Record<string, { next: string; column: string }> = {
  CREATED: { next: 'ACCEPTED', column: 'accepted_at' },
  ACCEPTED: { next: 'IN_PROGRESS', column: 'started_at' },
  IN_PROGRESS: { next: 'COMPLETED', column: 'completed_at' },
  PAID: { next: 'PAYMENT_CONFIRMED', column: 'payment_confirmed_at' },
};

export interface AdvanceOptions {
  now: number;
  radiusKm?: number;
  /** only advance a call of this client (404 for any other) */
  ownerId?: string;
}

/** Moves one call one status on; yields the updated row. 404 unknown, 409 cannot advance. */
export function advanceCall(db: DB, callId: string, opts: AdvanceOptions): CallRow {
  const row = db.prepare('SELECT * FROM calls WHERE id = ?').get(callId) as CallRow | undefined;
  if (!row || (opts.ownerId !== undefined && row.user_id !== opts.ownerId))
    throw notFound('call not found');
  const step = NEXT_STATUS[row.status];
  if (!step) throw conflict(`a call in status ${row.status} cannot advance`);

  let providerId = row.provider_id;
  if (row.status === 'CREATED' && !providerId) {
    const position = geocodeAddress(parseJson<Record<string, unknown>>(row.address, {}));
    if (!position)
      throw conflict('the call address could not be located; no professional assigned');
    const catalog = new Catalog(db, '');
    const free = freeProviders(db, catalog, {
      categoryId: row.service_id,
      startMs: opts.now,
      lat: position.lat,
      lon: position.lon,
      radiusKm: opts.radiusKm ?? DEFAULT_RADIUS_KM,
    });
    if (free.length === 0) throw conflict('no free professional of this category nearby');
    providerId = free[0]._id;
  }
  db.prepare(
    `UPDATE calls SET status = ?, ${step.column} = ?, provider_id = ?, status_changed_at = ?
      WHERE id = ? AND status = ?`,
  ).run(step.next, opts.now, providerId, opts.now, row.id, row.status);
  return db.prepare('SELECT * FROM calls WHERE id = ?').get(callId) as CallRow;
}

/** One round of the auto-advance timer: every call idle for `seconds` moves one status on. */
export function autoAdvanceRound(
  db: DB,
  seconds: number,
  now: number,
  radiusKm?: number,
  log?: (line: string) => void,
): number {
  const due = db
    .prepare(
      `SELECT id FROM calls WHERE status IN ('CREATED','ACCEPTED','IN_PROGRESS','PAID')
         AND status_changed_at <= ? ORDER BY status_changed_at LIMIT 200`,
    )
    .all(now - seconds * 1000) as { id: string }[];
  let moved = 0;
  for (const { id } of due) {
    try {
      const row = advanceCall(db, id, { now, radiusKm });
      moved++;
      log?.(`auto-advance: call ${id} is now ${row.status}`);
    } catch (err) {
      // A call that cannot move (no free professional) waits for the next round.
      db.prepare('UPDATE calls SET status_changed_at = ? WHERE id = ?').run(now, id);
      log?.(`auto-advance: call ${id} waits (${(err as Error).message})`);
    }
  }
  return moved;
}
