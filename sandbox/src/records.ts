/*
 * Turns database rows into the JSON records the API answers with, for users, calls and the
 * catalogue of service types, categories and providers. A Catalog loads the whole catalogue for
 * one origin, and call records look up their provider and service in it, so it has to exist first.
 * Picture paths of our own are stored relative and become absolute with the origin taken from the
 * request, which is why that origin is passed from function to function. CallList sits on top and
 * keeps finished answers as bytes until the database or the origin changes.
 */
import type { FastifyRequest } from 'fastify';
import { parseJson, type DB } from './db';
import type { Address } from './validate';

// ---------------------------------------------------------------------------------------------
// Rows as stored
// ---------------------------------------------------------------------------------------------

export interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  facebook_id: string | null;
  name: string;
  phone: string | null;
  cpf: string | null;
  dob: string | null;
  genre: string | null;
  picture: string | null;
  my_address: string | null;
  addresses: string;
  push_token: string | null;
  created_at: number;
  updated_at: number;
}

export interface CallRow {
  id: string;
  user_id: string;
  service_id: string;
  provider_id: string | null;
  title: string;
  description: string;
  is_emergency: number;
  /**
   * Times are epoch milliseconds, and the nullable ones stay null until they apply; `date` is the
   * scheduled start and is null for an emergency call.
   */
  date: number | null;
  address: string;
  /**
   * Copied from the category when the call is created, so a later price change leaves it alone;
   * paying charges this amount.
   */
  value: number;
  status: string;
  created_at: number;
  accepted_at: number | null;
  started_at: number | null;
  completed_at: number | null;
  canceled_at: number | null;
  paid_at: number | null;
  payment_confirmed_at: number | null;
  status_changed_at: number;
  request_body: string;
}

/** Weekly working hours in Brasília time (UTC-3): days 0 = Sunday ... 6 = Saturday. */
export interface WorkingHours {
  days: number[];
  /** "HH:MM" */
  start: string;
  /** "HH:MM"; "24:00" for midnight at the end of the day */
  end: string;
}

export interface ProviderRow {
  id: string;
  name: string;
  picture: string;
  lat: number;
  lon: number;
  working_hours: string;
  position: number;
}

// ---------------------------------------------------------------------------------------------
// Pictures: stored as "/pictures/x.png", answered as absolute addresses of the request's host.
// ---------------------------------------------------------------------------------------------

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function originOf(request: FastifyRequest): string {
  const host = request.host;
  const safeHost = SAFE_HOST.test(host) ? host : `127.0.0.1:${request.port ?? 8080}`;
  return `${request.protocol}://${safeHost}`;
}

export function pictureUrl(origin: string, picture: string | null | undefined): string | undefined {
  // No picture gives undefined rather than null, so JSON.stringify leaves the key out.
  if (picture === null || picture === undefined || picture === '') return undefined;
  return picture.startsWith('/') ? `${origin}${picture}` : picture;
}

/** An absolute address of one of our own pictures becomes relative again before it is stored. */
export function storablePicture(picture: string | null | undefined): string | null | undefined {
  if (typeof picture !== 'string') return picture;
  // Any host matches, with one file name directly under /pictures/; a deeper path or a query
  // string does not, and such an address is kept whole.
  const m = /^https?:\/\/[^/]+(\/pictures\/[\w.-]+)$/.exec(picture);
  return m ? m[1] : picture;
}

/**
 * Compares with null and undefined explicitly because 0 is a valid time that a plain truth test
 * would drop.
 */
const iso = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

// ---------------------------------------------------------------------------------------------
// The catalogue (types, categories, providers) read in one go per request
// ---------------------------------------------------------------------------------------------

export interface ServiceTypeRecord {
  _id: string;
  name: string;
  picture: string | undefined;
}

export interface ServiceCategoryRecord {
  _id: string;
  name: string;
  picture: string | undefined;
  type: ServiceTypeRecord;
  value: number;
  time: number;
}

export interface ProviderRecord {
  _id: string;
  user: { _id: string; name: string; picture: string | undefined };
  ratingValue: number;
  ratingsCount: number;
  categories: ServiceCategoryRecord[];
  certificates: { name: string; image?: string }[];
  distanceKm?: number;
}

export interface ProviderInfo {
  row: ProviderRow;
  categoryIds: string[];
  hours: WorkingHours[];
}

/**
 * An in-memory snapshot: later writes do not show in it, so it is built anew when fresh data is
 * needed. Its records are shared, one category object serving the providers and calls that refer
 * to it, and must not be changed by a reader.
 */
export class Catalog {
  readonly types: ServiceTypeRecord[];
  readonly categories: ServiceCategoryRecord[];
  readonly categoryById = new Map<string, ServiceCategoryRecord>();
  readonly providers = new Map<string, ProviderInfo>();
  private readonly providerRecords = new Map<string, ProviderRecord>();

  /**
   * Reads each table with a single query and joins in memory. Types come first, then categories,
   * then providers, since each step looks up objects made by the one before.
   */
  constructor(db: DB, origin: string) {
    const typeRows = db
      .prepare('SELECT id, name, picture FROM service_types ORDER BY position, name')
      .all() as { id: string; name: string; picture: string }[];
    this.types = typeRows.map((t) => ({
      _id: t.id,
      name: t.name,
      picture: pictureUrl(origin, t.picture),
    }));
    const typeById = new Map(this.types.map((t) => [t._id, t]));
    const catRows = db
      .prepare(
        'SELECT id, type_id, name, picture, value, time FROM categories ORDER BY position, name',
      )
      .all() as {
      id: string;
      type_id: string;
      name: string;
      picture: string;
      value: number;
      time: number;
    }[];
    this.categories = catRows.map((c) => ({
      _id: c.id,
      name: c.name,
      picture: pictureUrl(origin, c.picture),
      type: typeById.get(c.type_id)!,
      value: c.value,
      time: c.time,
    }));
    for (const c of this.categories) this.categoryById.set(c._id, c);

    const providerRows = db
      .prepare('SELECT * FROM providers ORDER BY position, name')
      .all() as ProviderRow[];
    const links = db
      .prepare('SELECT provider_id, category_id FROM provider_categories ORDER BY position')
      .all() as { provider_id: string; category_id: string }[];
    const certs = db
      .prepare('SELECT provider_id, name, image FROM certificates ORDER BY id')
      .all() as { provider_id: string; name: string; image: string | null }[];
    const ratings = db
      .prepare(
        'SELECT provider_id, AVG(rate) AS avg, COUNT(*) AS n FROM ratings GROUP BY provider_id',
      )
      .all() as { provider_id: string; avg: number; n: number }[];
    const ratingById = new Map(ratings.map((r) => [r.provider_id, r]));

    for (const row of providerRows) {
      const categoryIds = links.filter((l) => l.provider_id === row.id).map((l) => l.category_id);
      const hours = parseJson<WorkingHours[]>(row.working_hours, []);
      this.providers.set(row.id, { row, categoryIds, hours });
      const rating = ratingById.get(row.id);
      // A mean of 10 / 3 becomes 333.33 after the multiplication, rounds to 333 and ends as 3.33.
      // A provider without ratings has no row in the grouped query and gets 0 with a count of 0.
      // Category ids with no matching category are dropped here but stay in `categoryIds`.
      this.providerRecords.set(row.id, {
        _id: row.id,
        user: { _id: row.id, name: row.name, picture: pictureUrl(origin, row.picture) },
        ratingValue: rating ? Math.round(rating.avg * 100) / 100 : 0,
        ratingsCount: rating ? rating.n : 0,
        categories: categoryIds
          .map((id) => this.categoryById.get(id))
          .filter((c): c is ServiceCategoryRecord => c !== undefined),
        certificates: certs
          .filter((c) => c.provider_id === row.id)
          .map((c) => {
            const image = pictureUrl(origin, c.image);
            return image ? { name: c.name, image } : { name: c.name };
          }),
      });
    }
  }

  /**
   * Gives null for an emergency call's missing id as well as for an unknown one.
   */
  provider(id: string | null | undefined): ProviderRecord | null {
    if (!id) return null;
    return this.providerRecords.get(id) ?? null;
  }
}

// ---------------------------------------------------------------------------------------------
// User
// ---------------------------------------------------------------------------------------------

export interface CardRecord {
  default: boolean;
  creditCard: { id: string; brand: string; last4: string };
}

export interface UserRecord {
  id: string;
  _id: string;
  name: string;
  email: string;
  phone: string | null;
  cpf: string | null;
  dob: string | null;
  genre: string | null;
  picture?: string;
  myAddress: Address | null;
  addresses: Address[];
  creditCards: CardRecord[];
  favorites: string[];
}

/**
 * Copies chosen columns one by one, so `password_hash`, `facebook_id` and `push_token` stay out of
 * the record; spreading the row would let them through. In both queries rowid settles the order of
 * entries made in the same millisecond.
 */
export function userRecord(db: DB, user: UserRow, origin: string): UserRecord {
  const cards = db
    .prepare(
      'SELECT id, brand, last4, is_default FROM cards WHERE user_id = ? ORDER BY created_at, rowid',
    )
    .all(user.id) as { id: string; brand: string; last4: string; is_default: number }[];
  const favorites = db
    .prepare('SELECT provider_id FROM favorites WHERE user_id = ? ORDER BY created_at, rowid')
    .all(user.id) as { provider_id: string }[];
  const record: UserRecord = {
    id: user.id,
    _id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    cpf: user.cpf,
    dob: user.dob,
    genre: user.genre,
    myAddress: parseJson<Address | null>(user.my_address, null),
    addresses: parseJson<Address[]>(user.addresses, []),
    creditCards: cards.map((c) => ({
      default: c.is_default === 1,
      creditCard: { id: c.id, brand: c.brand, last4: c.last4 },
    })),
    favorites: favorites.map((f) => f.provider_id),
  };
  const picture = pictureUrl(origin, user.picture);
  if (picture) record.picture = picture;
  return record;
}

export function getUser(db: DB, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

// ---------------------------------------------------------------------------------------------
// Call
// ---------------------------------------------------------------------------------------------

export interface CallRecord {
  _id: string;
  status: string;
  title: string;
  description: string;
  isEmergency: boolean;
  date: string | null;
  createdAt: string | null;
  acceptedAt: string | null;
  startedAt: string | null;
  completedAt: string | null;
  canceledAt: string | null;
  paidAt: string | null;
  paymentConfirmedAt: string | null;
  paymentFailedAt: { date: string }[];
  provider: ProviderRecord | null;
  service: ServiceCategoryRecord | null;
  address: Address;
  value: number;
}

/** Failed payments of some calls, newest first per call. */
export function paymentFailuresOf(db: DB, callIds: string[]): Map<string, { date: string }[]> {
  const out = new Map<string, { date: string }[]>();
  if (callIds.length === 0) return out;
  const rows: { call_id: string; date: number }[] = [];
  const stmt = (n: number) =>
    db.prepare(
      `SELECT call_id, date FROM payment_failures WHERE call_id IN (${Array(n).fill('?').join(',')}) ORDER BY date DESC, id DESC`,
    );
  // SQLite limits the bound values of one statement, hence chunks of 500: 1200 ids run as 500, 500
  // and 200. The ids should be distinct; each call then falls in one chunk, and its rows arrive
  // already sorted newest first.
  for (let i = 0; i < callIds.length; i += 500) {
    const chunk = callIds.slice(i, i + 500);
    rows.push(...(stmt(chunk.length).all(...chunk) as { call_id: string; date: number }[]));
  }
  for (const r of rows) {
    const list = out.get(r.call_id) ?? [];
    list.push({ date: new Date(r.date).toISOString() });
    out.set(r.call_id, list);
  }
  return out;
}

/**
 * The catalogue must have been built for the origin of the current request, since the picture
 * addresses come from it. A provider or service not found there becomes null, and without failures
 * `paymentFailedAt` is an empty list, not null.
 */
export function callRecord(
  row: CallRow,
  catalog: Catalog,
  failures: { date: string }[] = [],
): CallRecord {
  return {
    _id: row.id,
    status: row.status,
    title: row.title,
    description: row.description,
    isEmergency: row.is_emergency === 1,
    date: iso(row.date),
    createdAt: iso(row.created_at),
    acceptedAt: iso(row.accepted_at),
    startedAt: iso(row.started_at),
    completedAt: iso(row.completed_at),
    canceledAt: iso(row.canceled_at),
    paidAt: iso(row.paid_at),
    paymentConfirmedAt: iso(row.payment_confirmed_at),
    paymentFailedAt: failures,
    provider: catalog.provider(row.provider_id),
    service: catalog.categoryById.get(row.service_id) ?? null,
    address: parseJson<Address>(row.address, {} as Address),
    value: row.value,
  };
}

/**
 * Loads a whole Catalog for a single call; for a list, build one and use `callRecord` on each row.
 * A call without failures gets undefined from the map, which brings in the default empty list.
 */
export function oneCallRecord(db: DB, row: CallRow, origin: string): CallRecord {
  const catalog = new Catalog(db, origin);
  return callRecord(row, catalog, paymentFailuresOf(db, [row.id]).get(row.id));
}

// ---------------------------------------------------------------------------------------------
// The call list: records made once per state of the database
// ---------------------------------------------------------------------------------------------

/**
 * GET /v1/calls for a long history: statements prepared once, and the catalogue and each
 * client's answer made once and kept until the next write to the database (any write: the
 * connection's change count moves), so a list read again is sent from memory, not rebuilt.
 */
export class CallList {
  private readonly changes;
  private readonly rowsOf;
  /**
   * The change count is never negative, so the first request finds the cache outdated.
   */
  private stamp = -1;
  private origin = '';
  private catalog: Catalog | null = null;
  private readonly answers = new Map<string, Buffer>();

  constructor(private readonly db: DB) {
    // total_changes() counts rows changed through this connection alone, so writes must go through
    // the same `db` to be noticed. `pluck` makes `get` return the bare number instead of a row
    // object.
    this.changes = db.prepare('SELECT total_changes() AS n').pluck();
    this.rowsOf = db.prepare(
      'SELECT * FROM calls WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
    );
  }

  private current(origin: string): Catalog {
    const stamp = this.changes.get() as number;
    // The origin counts too because the kept bytes contain absolute picture addresses; a request
    // under another host name empties the cache.
    if (stamp !== this.stamp || origin !== this.origin) {
      this.stamp = stamp;
      this.origin = origin;
      this.catalog = null;
      this.answers.clear();
    }
    this.catalog ??= new Catalog(this.db, origin);
    return this.catalog;
  }

  /** The client's calls, newest first, as the bytes of the JSON answer. */
  answerFor(userId: string, origin: string): Buffer {
    // Must come before the lookup below, since it is what clears outdated answers. No await occurs
    // from here to the end, so a write by another request cannot slip in between the count and the
    // stored answer.
    const catalog = this.current(origin);
    const kept = this.answers.get(userId);
    if (kept) return kept;
    const rows = this.rowsOf.all(userId) as CallRow[];
    // The pay route leaves a call with failures either in status PAYMENT_FAILED or, after a later
    // success, with `paid_at` set; other calls skip the query and get an empty list.
    const failures = paymentFailuresOf(
      this.db,
      rows.filter((r) => r.status === 'PAYMENT_FAILED' || r.paid_at !== null).map((r) => r.id),
    );
    const answer = Buffer.from(
      JSON.stringify(rows.map((r) => callRecord(r, catalog, failures.get(r.id)))),
    );
    this.answers.set(userId, answer);
    return answer;
  }
}
