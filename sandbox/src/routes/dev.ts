/*
 * Gives direct views into the sandbox's database and two ways to change it: moving a call forward
 * in the simulator and issuing a Facebook test token. The listings by client turn an e-mail
 * address into a user id first, then read rows for that id, while the provider views go through a
 * Catalog. Times are stored as milliseconds and leave here as ISO texts. Errors are thrown as
 * badRequest or notFound, so the handlers return only the successful answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate } from '../auth';
import type { Ctx } from '../context';
import { parseJson } from '../db';
import { badRequest, notFound } from '../errors';
import { Catalog, oneCallRecord, originOf, type CallRow } from '../records';
import { advanceCall } from '../simulator';
import { issueFacebookToken } from '../standins/facebook';
import { normalizeEmail } from '../validate';

/**
 * Development routes (only while SANDBOX_DEV_ROUTES is on). They need no token: they serve
 * the operator, the CLI and the browser tests. The advance route also takes a client token:
 * with `Authorization`, only that client's calls move (another client's call answers 404).
 */
export function registerDevRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Shared by the two listings that take ?email=. A missing or empty address is refused before any
  // lookup, and the address is normalized because sign-up stores it in that form, so another
  // spelling still finds the account.
  const userIdByEmail = (request: FastifyRequest<{ Querystring: { email?: string } }>) => {
    const email = request.query.email;
    if (!email) throw badRequest('the query parameter email is required');
    const row = db.prepare('SELECT id FROM users WHERE email = ?').get(normalizeEmail(email)) as
      { id: string } | undefined;
    if (!row) throw notFound('no account with this e-mail address');
    return row.id;
  };

  app.get('/dev/moip-pubkey', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(ctx.publicKeyPem),
  );

  app.post<{ Params: { id: string } }>('/dev/calls/:id/advance', async (request) => {
    const ownerId = request.headers.authorization
      ? authenticate(db, request, ctx.now())
      : undefined;
    // With no Authorization header ownerId is undefined, which leaves the operator free to move
    // any client's call.
    const row = advanceCall(db, request.params.id, {
      now: ctx.now(),
      radiusKm: ctx.radiusKm,
      ownerId,
    });
    ctx.log(`simulator: call ${row.id} is now ${row.status}`);
    return oneCallRecord(db, row, originOf(request));
  });

  // The calls of a client with the body fields as the app sent them.
  app.get<{ Querystring: { email?: string } }>('/dev/calls', async (request) => {
    const userId = userIdByEmail(request);
    // rowid breaks the tie between calls created in the same millisecond, so the newest still
    // comes first.
    const rows = db
      .prepare('SELECT * FROM calls WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(userId) as CallRow[];
    // The sent fields are spread first, so the row's own _id, status and createdAt win over fields
    // of the same name in the body. What the server stored sits apart under stored, which lets a
    // test compare it with what was sent.
    return rows.map((r) => ({
      ...parseJson<Record<string, unknown>>(r.request_body, {}),
      _id: r.id,
      status: r.status,
      createdAt: new Date(r.created_at).toISOString(),
      stored: {
        value: r.value,
        provider: r.provider_id,
        date: r.date === null ? null : new Date(r.date).toISOString(),
      },
    }));
  });

  app.get<{ Querystring: { email?: string } }>('/dev/push-tokens', async (request) => {
    const userId = userIdByEmail(request);
    const current = db.prepare('SELECT push_token FROM users WHERE id = ?').get(userId) as {
      push_token: string | null;
    };
    // Ordered by id, so the oldest entry comes first. The route that sets a token writes the users
    // row and this table together, and the empty text sent at sign-out is an entry too.
    const history = db
      .prepare('SELECT push_token, created_at FROM push_tokens WHERE user_id = ? ORDER BY id')
      .all(userId) as { push_token: string; created_at: number }[];
    return {
      current: current.push_token,
      history: history.map((h) => ({
        pushToken: h.push_token,
        at: new Date(h.created_at).toISOString(),
      })),
    };
  });

  app.get('/dev/suggestions', async () => {
    // The inner join supplies the e-mail; a suggestion without a matching user row would not be
    // listed.
    const rows = db
      .prepare(
        'SELECT s.body, s.created_at, u.email FROM suggestions s JOIN users u ON u.id = s.user_id ORDER BY s.id',
      )
      .all() as { body: string; created_at: number; email: string }[];
    return rows.map((r) => ({
      body: r.body,
      email: r.email,
      at: new Date(r.created_at).toISOString(),
    }));
  });

  app.get('/dev/mails', async () => {
    const rows = db
      .prepare('SELECT recipient, kind, created_at FROM mail_log ORDER BY id')
      .all() as {
      recipient: string;
      kind: string;
      created_at: number;
    }[];
    return rows.map((r) => ({
      to: r.recipient,
      kind: r.kind,
      at: new Date(r.created_at).toISOString(),
    }));
  });

  // Combines two views of one provider: the public record, with its rating and categories, and the
  // catalog's inner entry, which holds the coordinates and working hours. An unknown id gives
  // null, which the single route turns into a 404.
  const providerSummary = (catalog: Catalog, id: string) => {
    const p = catalog.provider(id);
    if (!p) return null;
    // The assertion relies on provider() having returned null already for an id that is not in
    // this map.
    const info = catalog.providers.get(id)!;
    return {
      _id: p._id,
      name: p.user.name,
      ratingValue: p.ratingValue,
      ratingsCount: p.ratingsCount,
      categories: p.categories.map((c) => ({ _id: c._id, name: c.name })),
      lat: info.row.lat,
      lon: info.row.lon,
      workingHours: info.hours,
    };
  };

  app.get('/dev/providers', async () => {
    // One catalog serves the whole list, so it is not built again for each provider.
    const catalog = new Catalog(db, '');
    return [...catalog.providers.keys()].map((id) => providerSummary(catalog, id));
  });

  app.get<{ Params: { id: string } }>('/dev/providers/:id', async (request) => {
    const summary = providerSummary(new Catalog(db, ''), request.params.id);
    if (!summary) throw notFound('provider not found');
    return summary;
  });

  // The Facebook stand-in: an access-token record for the seeded test person.
  app.post('/dev/facebook/token', async () => {
    const record = issueFacebookToken(db, ctx.facebookAppId, ctx.now());
    if (!record) throw notFound('no Facebook test person');
    return record;
  });
}
