/*
 * Creates accounts, signs clients in and keeps their profile, addresses, cards and push token. The
 * handlers share one pattern: normalize and validate the input, write to the database, then mostly
 * answer with sessionResult, which is built after the write. Password hashing is asynchronous and
 * runs through a gate, so other requests can proceed between a handler's checks and its write;
 * sign-up therefore lets the database's unique constraint have the last word. Cards are stored by
 * insertCard alone, for sign-up and for later additions.
 */
import type { FastifyInstance } from 'fastify';
import { endOtherSessions, hashPassword, passwordProblem, verifyPassword } from '../auth';
import { cardHashUsed, checkHashedCard, claimCardHash, type CheckedCard } from '../cardHash';
import { clientOf, sessionResult, type Ctx } from '../context';
import { newId, parseJson } from '../db';
import { badRequest, conflict, unauthorized } from '../errors';
import { getUser, storablePicture, type UserRow } from '../records';
import {
  AddressBody,
  CardBody,
  FacebookBody,
  LoginBody,
  PushTokenBody,
  SignupBody,
  UserUpdateBody,
} from '../schemas';
import { personForFacebookToken } from '../standins/facebook';
import {
  emailProblem,
  isValidCpf,
  isValidDay,
  normalizeEmail,
  optionalText,
  requireObject,
  requireText,
  validateAddress,
  validatePicture,
  type Address,
  type Json,
} from '../validate';

/**
 * Compared with the length of the list after merging, so replacing an address still works in a
 * full list.
 */
const MAX_ADDRESSES = 50;
/**
 * Checked when a card is added later; sign-up stores just one and needs no check.
 */
const MAX_CARDS = 20;

/** The personal fields shared by sign-up and update. */
function personalFields(body: Json) {
  // The fields are checked in this order and the first bad one ends the request, so a client
  // learns of one problem at a time.
  const name = requireText(body, 'name', { max: 120 });
  const phone = requireText(body, 'phone', { max: 30 });
  const dob = requireText(body, 'dob', { max: 10 });
  if (!isValidDay(dob)) throw badRequest('dob must be a date YYYY-MM-DD');
  const genre = requireText(body, 'genre', { max: 1 });
  if (genre !== 'm' && genre !== 'f') throw badRequest('genre must be "m" or "f"');
  return { name: name.trim(), phone, dob, genre };
}

/**
 * Absent, null and empty text all count as not given. Sign-up refuses that, while an update
 * receives null and keeps the stored number. Any other value has to be a valid CPF.
 */
function cpfField(body: Json, required: boolean): string | null {
  const cpf = body.cpf;
  if (cpf === undefined || cpf === null || cpf === '') {
    if (required) throw badRequest('cpf is required');
    return null;
  }
  if (typeof cpf !== 'string' || !isValidCpf(cpf)) throw badRequest('cpf is not a valid CPF');
  return cpf;
}

/**
 * Claims the card hash and stores the card in one transaction, so a failed insert does not leave
 * the hash used up. Sign-up calls it inside a transaction of its own, and a failure here then
 * undoes the new user as well. The prefix goes to claimCardHash; sign-up passes "cc." because the
 * card is nested under that field.
 */
function insertCard(ctx: Ctx, userId: string, card: CheckedCard, prefix = ''): string {
  return ctx.db.transaction(() => {
    claimCardHash(ctx.db, card.hashDigest, ctx.now(), prefix);
    // The first card of an account becomes the default: with no default row is_default is stored
    // as 1, and with one present the new card gets 0 and the old default stays.
    const hasDefault = ctx.db
      .prepare('SELECT 1 FROM cards WHERE user_id = ? AND is_default = 1')
      .get(userId);
    const id = newId();
    ctx.db
      .prepare(
        'INSERT INTO cards (id, user_id, brand, last4, is_default, declines, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        userId,
        card.brand,
        card.last4,
        hasDefault ? 0 : 1,
        card.declines ? 1 : 0,
        ctx.now(),
      );
    return id;
  })();
}

/**
 * Matches the code SQLite gives for a broken UNIQUE constraint. A repeated primary key has a
 * different code and does not match.
 */
function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerUserRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Prepared once and used by login, Facebook login, password reset and sign-up. It compares the
  // text exactly, so callers must pass a normalized address.
  const userByEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  // Holds the promise and not the finished hash, so that several first logins with unknown
  // addresses wait for one computation instead of each starting its own.
  let dummyHash: Promise<string> | null = null;

  // POST /v1/users/login {email, password} → SessionResult
  const public_ = { config: { public: true } };
  const small = { bodyLimit: ctx.bodyLimits.small };
  const withPicture = { bodyLimit: ctx.bodyLimits.picture };
  app.post(
    '/users/login',
    { ...public_, ...small, schema: { body: LoginBody } },
    async (request) => {
      const body = requireObject(request.body);
      const { email: typed, password } = body;
      if (typeof typed !== 'string' || typeof password !== 'string')
        throw badRequest('email and password are required (texts)');
      const email = normalizeEmail(typed);
      // Counted before the address is checked or looked up, so malformed and unknown addresses use
      // up the limit too. Normalizing first makes different spellings of one address share a
      // count.
      await ctx.limits.hit(request, 'login', email);
      // A malformed address gets the same answer as a wrong password, not a hint about its form.
      if (emailProblem(email)) throw unauthorized('wrong e-mail or password');
      const user = userByEmail.get(email) as UserRow | undefined;
      // An account made through Facebook login has no password hash written, so it takes the same
      // path as an unknown address and ends with false.
      const ok = await ctx.hashGate.run(async () => {
        if (user?.password_hash) return verifyPassword(password, user.password_hash);
        // Spend the same time on an unknown address, so answers do not reveal accounts.
        dummyHash ??= hashPassword('not-a-password', ctx.scryptN);
        await verifyPassword(password, await dummyHash);
        return false;
      });
      if (!user || !ok) throw unauthorized('wrong e-mail or password');
      return sessionResult(ctx, request, user.id);
    },
  );

  // POST /v1/users/FBlogin {accessToken, userID, ...} → SessionResult
  app.post('/users/FBlogin', { ...public_, schema: { body: FacebookBody } }, async (request) => {
    // Read by hand because the schema lets a null body through, and that case must end in the 401
    // below like any other missing token.
    const body = request.body as Json | null | undefined;
    const accessToken = body && typeof body === 'object' ? body.accessToken : undefined;
    if (typeof accessToken !== 'string' || accessToken === '')
      throw unauthorized('a Facebook access token is required');
    // The person comes from the token alone; the userID in the body is optional and serves only as
    // a cross-check.
    const person = personForFacebookToken(db, accessToken, ctx.now());
    if (!person) throw unauthorized('the Facebook access token is not valid');
    if (body!.userID !== undefined && body!.userID !== person.fb_user_id)
      throw unauthorized('the Facebook access token belongs to another user');

    // Looked up by Facebook id, so a returning person finds the account even if the e-mail on
    // either side has changed.
    let user = db.prepare('SELECT * FROM users WHERE facebook_id = ?').get(person.fb_user_id) as
      UserRow | undefined;
    if (!user) {
      // Never joined to an account found by e-mail: whoever registered the address first would
      // own the Facebook user's account. That account signs in with its password (or resets it).
      if (userByEmail.get(normalizeEmail(person.email)))
        throw conflict(
          'an account with this e-mail already exists: sign in with its e-mail and password',
        );
      const now = ctx.now();
      const id = newId();
      // No password, phone, CPF or address is written. The client can supply them later through
      // the update route, which also accepts a first password.
      db.prepare(
        `INSERT INTO users (id, email, facebook_id, name, picture, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        normalizeEmail(person.email),
        person.fb_user_id,
        person.name,
        person.picture,
        now,
        now,
      );
      // Read back so that the variable holds a complete row, just as it does for an existing
      // account.
      user = getUser(db, id)!;
    }
    return sessionResult(ctx, request, user.id);
  });

  // GET /v1/users/forgot/:email → the same 200 for known and unknown addresses (the mail to a
  // known one is only logged); 400 for a text that is no e-mail address
  app.get<{ Params: { email: string } }>('/users/forgot/:email', public_, async (request) => {
    const email = normalizeEmail(request.params.email);
    // The limit is hit before the form of the address is checked, so malformed requests count as
    // well.
    await ctx.limits.hit(request, 'forgot', email);
    const problem = emailProblem(email);
    if (problem) throw badRequest(problem);
    const user = userByEmail.get(email) as UserRow | undefined;
    // The only step that depends on the account existing; the answer after it is the same either
    // way.
    if (user) {
      db.prepare('INSERT INTO mail_log (recipient, kind, created_at) VALUES (?, ?, ?)').run(
        user.email,
        'password-reset',
        ctx.now(),
      );
      ctx.log(`mail: password-reset message to ${user.email} (sandbox: not sent; link withheld)`);
    }
    return { success: true, message: 'if an account has this e-mail, a reset message is sent' };
  });

  // POST /v1/users/signup {personal fields, password, picture?, myAddress, cc} → SessionResult
  // Every cheap check comes before the password hash, the one costly step.
  const signupRoute = { ...public_, ...withPicture, schema: { body: SignupBody } };
  app.post('/users/signup', signupRoute, async (request) => {
    const body = requireObject(request.body);
    const email = normalizeEmail(requireText(body, 'email', { max: 254 }));
    await ctx.limits.hit(request, 'signup', email);
    const emailIssue = emailProblem(email);
    if (emailIssue) throw badRequest(emailIssue);
    const problem = passwordProblem(body.password);
    if (problem) throw badRequest(problem);
    // Saves the cost of the hash in the usual case but cannot settle the matter: another sign-up
    // with this address may finish while the hash below is awaited. The constraint handled after
    // the transaction covers that.
    if (userByEmail.get(email)) throw conflict('an account with this e-mail already exists');
    const personal = personalFields(body);
    const cpf = cpfField(body, true);
    // undefined means that no picture was sent; it is stored as null further down.
    const picture = storablePicture(validatePicture(body.picture));
    const myAddress = validateAddress(body.myAddress, 'myAddress');
    if (body.cc === undefined) throw badRequest('cc (the credit card) is required');
    const card = checkHashedCard(ctx.privateKey, body.cc, ctx.now(), 'cc.');
    // Only looks. The hash is claimed later in insertCard, together with the new rows, so a
    // sign-up that fails before then does not use it up.
    if (cardHashUsed(db, card.hashDigest)) throw badRequest('cc.hash was already used');

    // passwordProblem has passed the value by now, which is what the cast to string rests on.
    const passwordHash = await ctx.newPasswordGate.run(() =>
      hashPassword(body.password as string, ctx.scryptN),
    );
    const id = newId();
    const now = ctx.now();
    try {
      // The user and the first card are stored together or not at all, so no account is left
      // without its card. The user row goes first because the card row carries its id.
      db.transaction(() => {
        db.prepare(
          `INSERT INTO users (id, email, password_hash, name, phone, cpf, dob, genre, picture,
                              my_address, addresses, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, ?)`,
        ).run(
          id,
          email,
          passwordHash,
          personal.name,
          personal.phone,
          cpf,
          personal.dob,
          personal.genre,
          picture ?? null,
          JSON.stringify(myAddress),
          now,
          now,
        );
        // The account is new and has no cards yet, so this one becomes the default.
        insertCard(ctx, id, card, 'cc.');
      })();
    } catch (err) {
      // Of two sign-ups racing for one address, the later insert ends here and gets the same
      // answer as the early check would have given.
      if (isUniqueViolation(err)) throw conflict('an account with this e-mail already exists');
      throw err;
    }
    return sessionResult(ctx, request, id);
  });

  // PUT /v1/users {the whole user record} → SessionResult
  app.put('/users', { ...withPicture, schema: { body: UserUpdateBody } }, async (request) => {
    const userId = clientOf(request);
    const body = requireObject(request.body);
    const personal = personalFields(body);
    const user = getUser(db, userId)!;
    // A CPF left out or sent empty keeps the stored one, so this route can replace the number but
    // not clear it.
    const cpf = cpfField(body, false) ?? user.cpf;
    const picture = storablePicture(validatePicture(body.picture));
    const myAddress = validateAddress(body.myAddress, 'myAddress');
    // Starts as the stored hash, so the UPDATE can always write the column. An absent, null or
    // empty password leaves it as it was, and the comparison after the UPDATE then sees no change.
    let passwordHash = user.password_hash;
    const password = body.password;
    if (password !== undefined && password !== null && password !== '') {
      const problem = passwordProblem(password);
      if (problem) throw badRequest(problem);
      passwordHash = await ctx.newPasswordGate.run(() =>
        hashPassword(password as string, ctx.scryptN),
      );
    }
    // The e-mail is not among the columns: the schema accepts one because the app sends its whole
    // record, but it is not stored. A picture of undefined keeps the old one, while null
    // overwrites it.
    db.prepare(
      `UPDATE users SET name = ?, phone = ?, cpf = ?, dob = ?, genre = ?, picture = ?,
                        my_address = ?, password_hash = ?, updated_at = ? WHERE id = ?`,
    ).run(
      personal.name,
      personal.phone,
      cpf,
      personal.dob,
      personal.genre,
      picture === undefined ? user.picture : picture,
      JSON.stringify(myAddress),
      passwordHash,
      ctx.now(),
      userId,
    );
    // A new password ends the other sessions; this one goes on with the answer's new token.
    if (passwordHash !== user.password_hash)
      endOtherSessions(db, userId, String(request.headers.authorization).trim());
    // Comes after the other sessions are ended, so the token in this answer is not one of them.
    return sessionResult(ctx, request, userId);
  });

  // POST /v1/users/addAddress {Address} → SessionResult
  app.post('/users/addAddress', { schema: { body: AddressBody } }, async (request) => {
    const userId = clientOf(request);
    const address = validateAddress(request.body, 'address');
    const user = getUser(db, userId)!;
    // The list is one JSON text in the user's row, separate from my_address, and starts as an
    // empty list at sign-up. Each change writes the whole list back.
    const list = parseJson<Address[]>(user.addresses, []);
    // The same address (same CEP and number) is replaced, not added twice.
    const same = (a: Address) =>
      a.zipCode.replace('-', '') === address.zipCode.replace('-', '') &&
      a.streetNumber.trim() === address.streetNumber.trim();
    // A match keeps its place in the list and takes the new content; otherwise the address goes to
    // the end. For example, "01310-100" with number "12 " matches a stored "01310100" with number
    // "12".
    const next = list.some(same) ? list.map((a) => (same(a) ? address : a)) : [...list, address];
    // With 50 stored, a replacement leaves 50 and passes, while a new address makes 51 and is
    // refused before anything is written.
    if (next.length > MAX_ADDRESSES)
      throw conflict(`at most ${MAX_ADDRESSES} addresses per account`);
    db.prepare('UPDATE users SET addresses = ?, updated_at = ? WHERE id = ?').run(
      JSON.stringify(next),
      ctx.now(),
      userId,
    );
    return sessionResult(ctx, request, userId);
  });

  // POST /v1/users/addCard {HashedCard} → SessionResult
  app.post('/users/addCard', { schema: { body: CardBody } }, async (request) => {
    const userId = clientOf(request);
    // Checking the card does not store it, so a refusal by the card limit below comes before
    // insertCard claims the hash.
    const card = checkHashedCard(ctx.privateKey, requireObject(request.body), ctx.now());
    const count = db.prepare('SELECT COUNT(*) AS n FROM cards WHERE user_id = ?').get(userId) as {
      n: number;
    };
    // The count is taken before the insert: with 19 cards a twentieth is accepted, with 20 the
    // request is refused.
    if (count.n >= MAX_CARDS) throw conflict(`at most ${MAX_CARDS} cards per account`);
    insertCard(ctx, userId, card);
    return sessionResult(ctx, request, userId);
  });

  // POST /v1/users/setPushToken {pushToken} ("" at sign-out)
  app.post('/users/setPushToken', { schema: { body: PushTokenBody } }, async (request) => {
    const userId = clientOf(request);
    const body = requireObject(request.body);
    const pushToken = optionalText(body, 'pushToken', 300);
    // Only a missing value is refused. The empty text passes and is stored, which is how a
    // sign-out replaces the device's token.
    if (pushToken === undefined) throw badRequest('pushToken is required (text, may be empty)');
    const now = ctx.now();
    // The current token and its history entry are written together with the same time, so the
    // newest entry agrees with the users row.
    db.transaction(() => {
      db.prepare('UPDATE users SET push_token = ?, updated_at = ? WHERE id = ?').run(
        pushToken,
        now,
        userId,
      );
      db.prepare('INSERT INTO push_tokens (user_id, push_token, created_at) VALUES (?, ?, ?)').run(
        userId,
        pushToken,
        now,
      );
    })();
    return { success: true };
  });
}
