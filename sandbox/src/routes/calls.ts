/*
 * Serves a client's own calls: listing them, creating one and paying for one. Creation checks the
 * body step by step against a catalogue loaded for the request and stores the call only after the
 * last check has passed. Payment is decided by the `declines` value of the default card and
 * written as a charge plus a new status. The list comes from a shared CallList, which notices the
 * writes of the other two routes through the database's change count.
 */
import type { FastifyInstance } from 'fastify';
import { providerAvailable } from '../availability';
import { clientOf, type Ctx } from '../context';
import { newId } from '../db';
import { badRequest, conflict, notFound } from '../errors';
import { CallList, Catalog, callRecord, oneCallRecord, originOf, type CallRow } from '../records';
import { CallBody } from '../schemas';
import { parseIsoDateTime, requireObject, requireText, validateAddress } from '../validate';

/** How far ahead a call may be scheduled. */
export const SCHEDULE_AHEAD_MS = 365 * 24 * 3600_000;

/** The raw body fields of a new call kept for the dev route GET /dev/calls. */
const RAW_FIELDS = [
  'service',
  'title',
  'isEmergency',
  'description',
  'address',
  'value',
  'provider',
  'date',
];

export function registerCallRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Matching on the user as well makes another client's call look the same as an unknown id.
  const ownCall = db.prepare('SELECT * FROM calls WHERE id = ? AND user_id = ?');

  // One instance for all requests: its kept answers would be lost if it were made per request.
  const callList = new CallList(db);

  // GET /v1/calls → the client's calls, newest first
  app.get('/calls', async (request, reply) => {
    const userId = clientOf(request);
    // The answer is ready-made JSON bytes, so the content type has to be set by hand.
    return reply
      .type('application/json; charset=utf-8')
      .send(callList.answerFor(userId, originOf(request)));
  });

  // POST /v1/calls {service, title, isEmergency, description, address[, provider, date]}
  // The price is the category's; a `value` in the body is ignored.
  app.post('/calls', { schema: { body: CallBody } }, async (request, reply) => {
    const userId = clientOf(request);
    const body = requireObject(request.body);
    const catalog = new Catalog(db, originOf(request));
    const serviceId = requireText(body, 'service', { max: 64 });
    const category = catalog.categoryById.get(serviceId);
    if (!category) throw badRequest('service is not a known category');
    const title = requireText(body, 'title', { max: 200 });
    if (typeof body.isEmergency !== 'boolean')
      throw badRequest('isEmergency must be true or false');
    const description = requireText(body, 'description', { max: 5000, allowEmpty: true });
    const address = validateAddress(body.address, 'address');

    let providerId: string | null = null;
    let date: number | null = null;
    if (body.isEmergency) {
      if (body.provider !== undefined || body.date !== undefined)
        throw badRequest('an emergency call has no provider and no date');
    } else {
      providerId = requireText(body, 'provider', { max: 64 });
      const info = catalog.providers.get(providerId);
      if (!info) throw badRequest('provider is not a known professional');
      if (!info.categoryIds.includes(serviceId))
        throw badRequest('the professional does not serve this category');
      const dateText = requireText(body, 'date', { max: 40 });
      date = parseIsoDateTime(dateText);
      if (date === null)
        throw badRequest(
          'date must be a real ISO 8601 date-time, e.g. 2019-05-03T17:00:00.000Z (no 30 February, no 24:00)',
        );
      const now = ctx.now();
      // A date equal to `now` is refused, while one exactly 365 days ahead is allowed.
      if (date <= now) throw badRequest('date must be in the future');
      if (date > now + SCHEDULE_AHEAD_MS) throw badRequest('date may be at most a year ahead');
      // No await stands between this check and the INSERT, so a second request cannot take the
      // same slot in the meantime. Keep it that way.
      const availability = providerAvailable(db, catalog, providerId, serviceId, date);
      if (availability === 'hours') throw conflict('the professional does not work at that time');
      if (availability === 'busy')
        throw conflict('the professional already has a call at that time');
    }

    const raw: Record<string, unknown> = {};
    // Kept as sent, including the `value` that plays no part in the price; absent fields are left
    // out.
    for (const f of RAW_FIELDS) if (body[f] !== undefined) raw[f] = body[f];
    const now = ctx.now();
    const id = newId();
    db.prepare(
      `INSERT INTO calls (id, user_id, service_id, provider_id, title, description, is_emergency,
                          date, address, value, status, created_at, status_changed_at, request_body)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'CREATED', ?, ?, ?)`,
    ).run(
      id,
      userId,
      serviceId,
      providerId,
      title,
      description,
      body.isEmergency ? 1 : 0,
      date,
      JSON.stringify(address),
      category.value,
      now,
      now,
      JSON.stringify(raw),
    );
    // Read back so that the answer is built from the stored columns, as in the list.
    const row = db.prepare('SELECT * FROM calls WHERE id = ?').get(id) as CallRow;
    return reply.code(201).send(callRecord(row, catalog));
  });

  // PATCH /v1/calls/pay/:id (no body) → the Call after charging the default card
  app.patch<{ Params: { id: string } }>('/calls/pay/:id', async (request) => {
    const userId = clientOf(request);
    const row = ownCall.get(request.params.id, userId) as CallRow | undefined;
    if (!row) throw notFound('call not found');
    // PAYMENT_FAILED is let in so that payment can be tried again; PAID is not, so a paid call is
    // not charged twice.
    if (row.status !== 'COMPLETED' && row.status !== 'PAYMENT_FAILED')
      throw conflict(`a call in status ${row.status} cannot be paid`);
    // Should several cards be marked default, the oldest is charged.
    const card = db
      .prepare(
        'SELECT id, declines FROM cards WHERE user_id = ? AND is_default = 1 ORDER BY created_at, rowid LIMIT 1',
      )
      .get(userId) as { id: string; declines: number } | undefined;
    if (!card) throw conflict('the account has no default card to charge');

    const now = ctx.now();
    const approved = card.declines === 0;
    // The charge, the failure entry and the status change are stored together or not at all. A
    // declined attempt leaves a charge row too, and `paid_at` stays as it was.
    db.transaction(() => {
      db.prepare(
        'INSERT INTO charges (id, call_id, card_id, amount, outcome, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(newId(), row.id, card.id, row.value, approved ? 'approved' : 'declined', now);
      if (approved) {
        db.prepare(
          "UPDATE calls SET status = 'PAID', paid_at = ?, status_changed_at = ? WHERE id = ?",
        ).run(now, now, row.id);
      } else {
        // These rows feed `paymentFailedAt`, so repeated declines add up there.
        db.prepare('INSERT INTO payment_failures (call_id, date) VALUES (?, ?)').run(row.id, now);
        db.prepare(
          "UPDATE calls SET status = 'PAYMENT_FAILED', status_changed_at = ? WHERE id = ?",
        ).run(now, row.id);
      }
    })();
    ctx.log(`payment: call ${row.id} ${approved ? 'approved' : 'declined'}`);
    // `row` still holds the state before payment, so the call is read anew.
    const updated = db.prepare('SELECT * FROM calls WHERE id = ?').get(row.id) as CallRow;
    return oneCallRecord(db, updated, originOf(request));
  });
}
