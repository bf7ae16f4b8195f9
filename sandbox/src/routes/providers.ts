/*
 * Answers questions about professionals and records what clients think of them. Reads go through a
 * Catalog built anew for the request, so they reflect the database as it stands then; ratings and
 * favourites are written straight to their tables. Both writes check first that the provider
 * exists, and then answer with state read after the change. The search for free professionals
 * validates its path texts itself and leaves the matching to freeProviders.
 */
import type { FastifyInstance } from 'fastify';
import { freeProviders } from '../availability';
import { SCHEDULE_AHEAD_MS } from './calls';
import { clientOf, sessionResult, type Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { Catalog, originOf } from '../records';
import { RatingBody } from '../schemas';
import { requireObject } from '../validate';

/** A coordinate of the getFree path: the first "." written as "_" (-23_55), or plain. */
export function parsePathCoordinate(text: string, limit: number, what: string): number {
  // Only the first underscore is replaced: "-23_55" becomes "-23.55", while "1_2_3" becomes
  // "1.2_3" and fails the pattern below.
  const plain = text.replace('_', '.');
  // The pattern also keeps out forms that Number would accept, such as "1e2" or an empty text, so
  // the value below is never NaN.
  if (!/^-?\d{1,3}(\.\d+)?$/.test(plain)) throw badRequest(`${what} must be a decimal number`);
  const value = Number(plain);
  // The limit itself is allowed: with 90, "-90" passes and "90.1" is refused.
  if (Math.abs(value) > limit) throw badRequest(`${what} is out of range`);
  return value;
}

export function registerProviderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // GET /v1/providers/one/:id → Provider, or 200 {success:false, message} when unknown
  app.get<{ Params: { id: string } }>('/providers/one/:id', async (request) => {
    const provider = new Catalog(db, originOf(request)).provider(request.params.id);
    return provider ?? { success: false, message: 'provider not found' };
  });

  // POST /v1/providers/rating/:id {rate: 1..5} → {success, ratingValue, ratingsCount}
  // A client's new rating replaces the client's earlier one of the same professional.
  app.post<{ Params: { id: string } }>(
    '/providers/rating/:id',
    { schema: { body: RatingBody } },
    async (request) => {
      const userId = clientOf(request);
      const body = requireObject(request.body);
      const rate = body.rate;
      // Fractions such as 4.5 pass; only the range and the type are checked.
      if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 1 || rate > 5)
        throw badRequest('rate must be a number from 1 to 5');
      const exists = db.prepare('SELECT 1 FROM providers WHERE id = ?').get(request.params.id);
      if (!exists) throw notFound('provider not found');
      // One row is kept for each pair of provider and client. A client who rates 2 and later 5
      // leaves a single row holding 5 with the later time. The ON CONFLICT clause needs a unique
      // key over exactly these two columns.
      db.prepare(
        `INSERT INTO ratings (provider_id, user_id, rate, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(provider_id, user_id) DO UPDATE SET rate = excluded.rate, created_at = excluded.created_at`,
      ).run(request.params.id, userId, rate, ctx.now());
      // Built after the write, so that the returned figures take the new rating into account. The
      // provider was found above, hence the assertion.
      const provider = new Catalog(db, '').provider(request.params.id)!;
      return {
        success: true,
        ratingValue: provider.ratingValue,
        ratingsCount: provider.ratingsCount,
      };
    },
  );

  // GET /v1/providers/free/:categoryId/:start/:lat/:lon → free Providers, nearest first
  app.get<{ Params: { categoryId: string; start: string; lat: string; lon: string } }>(
    '/providers/free/:categoryId/:start/:lat/:lon',
    async (request) => {
      // The result is not used, because the search does not depend on which client asks.
      clientOf(request);
      const { categoryId, start, lat, lon } = request.params;
      // Twelve digits at most keep the product with 1000 below 10^15, where a number still holds
      // every integer exactly.
      if (!/^\d{1,12}$/.test(start)) throw badRequest('start must be whole seconds since 1970');
      const catalog = new Catalog(db, originOf(request));
      if (!catalog.categoryById.has(categoryId)) throw notFound('category not found');
      const startMs = Number(start) * 1000;
      // Parsed before the time window is looked at, so a malformed coordinate is an error even
      // when the answer would be an empty list.
      const where = {
        lat: parsePathCoordinate(lat, 90, 'latitude'),
        lon: parsePathCoordinate(lon, 180, 'longitude'),
      };
      // Nobody is free at a start that a call could not be scheduled for.
      if (startMs <= ctx.now() || startMs > ctx.now() + SCHEDULE_AHEAD_MS) return [];
      return freeProviders(db, catalog, { categoryId, startMs, ...where, radiusKm: ctx.radiusKm });
    },
  );

  // GET /v1/providers/favorites → the client's favourite Providers, in the order marked
  app.get('/providers/favorites', async (request) => {
    const userId = clientOf(request);
    const catalog = new Catalog(db, originOf(request));
    // rowid settles the order of marks made in the same millisecond.
    const rows = db
      .prepare('SELECT provider_id FROM favorites WHERE user_id = ? ORDER BY created_at, rowid')
      .all(userId) as { provider_id: string }[];
    // A mark whose provider the catalog does not return is left out instead of appearing as null.
    return rows.map((r) => catalog.provider(r.provider_id)).filter((p) => p !== null);
  });

  // POST /v1/providers/favorites/:id → toggles the mark; SessionResult
  app.post<{ Params: { id: string } }>('/providers/favorites/:id', async (request) => {
    const userId = clientOf(request);
    const providerId = request.params.id;
    if (!db.prepare('SELECT 1 FROM providers WHERE id = ?').get(providerId))
      throw notFound('provider not found');
    // The delete doubles as the test: if it removed a row the mark is now off, and if it removed
    // none the mark is inserted. A first request therefore sets the mark and a second clears it.
    // The transaction keeps the two statements together.
    db.transaction(() => {
      const removed = db
        .prepare('DELETE FROM favorites WHERE user_id = ? AND provider_id = ?')
        .run(userId, providerId);
      if (removed.changes === 0)
        db.prepare('INSERT INTO favorites (user_id, provider_id, created_at) VALUES (?, ?, ?)').run(
          userId,
          providerId,
          ctx.now(),
        );
    })();
    return sessionResult(ctx, request, userId);
  });
}
