/*
 * Exercises the card hash functions directly and through the add-card route of one in-memory test
 * app, against outside RSA implementations as well as its own. The tests share that app, its login
 * token and the array of log lines, so cards and used hashes pile up from one test to the next.
 * Order therefore matters: the first test that adds a card expects exactly two cards afterwards,
 * and the last one searches the log of everything before it. Hashes come either from the module
 * itself or from blocks built by hand, which lets single padding bytes be tested.
 */
import crypto from 'node:crypto';
import forge from 'node-forge';
import { opensslDecrypt } from '../../test-support/openssl';
import type { Sandbox } from './app';
import {
  cardBrand,
  cardHashPlaintext,
  decryptCardHash,
  hashMatchesCard,
  luhnValid,
  makeCardHash,
} from './cardHash';
import { DEMO_EMAIL } from './seed';
import { hashedCard, headers, login, signup, testClock, testKeys, testSandbox } from './testing';

/**
 * Each number passes Luhn, since a number that fails is refused before its brand is looked at. The
 * last test also searches the database and the log for these values, so a number added here is
 * covered there too.
 */
const NUMBERS = {
  visa: '4111111111111111',
  master: '5555555555554444',
  elo: '6362970000457013',
  declining: '4000000000000002',
};

describe('card numbers', () => {
  it('checks Luhn and tells the brands apart', () => {
    for (const n of Object.values(NUMBERS)) expect(luhnValid(n)).toBe(true);
    // Counted from the right, every second digit doubles: the valid number sums to 8 + 7 × 2 + 8 ×
    // 1 = 30. A final 2 makes it 31, which is not a multiple of ten.
    expect(luhnValid('4111111111111112')).toBe(false);
    expect(cardBrand(NUMBERS.visa)).toBe('VISA');
    expect(cardBrand(NUMBERS.master)).toBe('MASTERCARD');
    // The first six digits, 636297, are an entry of the ELO table. No later prefix rule covers
    // them, so without the table the answer would be UNKNOWN.
    expect(cardBrand(NUMBERS.elo)).toBe('ELO');
    expect(cardBrand('378282246310005')).toBe('AMEX');
    // Covers the second Mastercard range: 2223 lies within 2221 to 2720, although the number does
    // not start with 5.
    expect(cardBrand('2223000048400011')).toBe('MASTERCARD');
  });
});

describe('card hashes', () => {
  const clock = testClock();
  // Fills up through the log callback for the whole block; the last test reads it back.
  const lines: string[] = [];
  let sb: Sandbox;
  let token: string;

  beforeAll(async () => {
    sb = await testSandbox({
      now: clock.now,
      logger: true,
      logRequests: true,
      log: (l) => lines.push(l),
    });
    token = (await login(sb.app, DEMO_EMAIL)).token;
  });
  afterAll(() => sb.close());

  // Returns the raw response, so a test can check refusals too. The body travels as JSON, which
  // drops a field set to undefined.
  const addCard = (body: object) =>
    sb.app.inject({
      method: 'POST',
      url: '/v1/users/addCard',
      headers: headers(token),
      payload: body,
    });

  it('publishes the public key as a 450-character SPKI PEM block', async () => {
    const pem = (
      await sb.app.inject({
        method: 'GET',
        headers: { 'dev-key': sb.devKey },
        url: '/dev/moip-pubkey',
      })
    ).body;
    expect(pem).toBe(sb.publicKeyPem);
    // 26 characters of header, six full lines of 64, one of 8, 24 of footer and eight line feeds
    // make 450. A trailing line feed would make it 451.
    expect(pem).toHaveLength(450);
    const lines = pem.split('\n');
    expect(lines[0]).toBe('-----BEGIN PUBLIC KEY-----');
    expect(lines.slice(1, 7).every((l) => l.length === 64)).toBe(true);
    expect(lines[8]).toBe('-----END PUBLIC KEY-----');
  });

  it('accepts a PKCS#1 v1.5 hash from node crypto and keeps brand and last 4', async () => {
    const res = await addCard(hashedCard(sb.publicKeyPem, { number: NUMBERS.elo }, '11999990000'));
    expect(res.statusCode).toBe(200);
    const cards = res.json().user.creditCards;
    // The demo client already holds one card, so the new one is at index 1 and does not take over
    // as default.
    expect(cards).toHaveLength(2);
    expect(cards[1]).toEqual({
      default: false,
      creditCard: { id: expect.any(String), brand: 'ELO', last4: '7013' },
    });
  });

  it("accepts a hash padded by node-forge's own RSAES-PKCS1-v1_5", async () => {
    const card = {
      number: NUMBERS.master,
      cvc: '456',
      expirationMonth: '07',
      expirationYear: '31',
    };
    // A second implementation of the padding shows that the server does not merely accept what its
    // own helper produces.
    const key = forge.pki.publicKeyFromPem(sb.publicKeyPem);
    const hash = forge.util.encode64(key.encrypt(cardHashPlaintext(card), 'RSAES-PKCS1-V1_5'));
    // The number as the card form sends it beside the hash: with its group spaces.
    const sent = { ...card, number: '5555 5555 5555 4444' };
    // The hash covers the number without spaces, and the server drops blanks before it compares,
    // so the spaced form still matches.
    const res = await addCard({ ...sent, hash, name: 'TITULAR', dob: '1990-01-01', phone: '11' });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.creditCards.at(-1).creditCard).toMatchObject({
      brand: 'MASTERCARD',
      last4: '4444',
    });
  });

  it('hashes the plain text without blanks, as openssl decrypts it', () => {
    const card = {
      number: '4111 1111 1111 1111',
      cvc: '123',
      expirationMonth: '12',
      expirationYear: '30',
    };
    const text = 'number=4111111111111111&cvc=123&expirationMonth=12&expirationYear=30';
    expect(cardHashPlaintext(card)).toBe(text);
    const hash = makeCardHash(sb.publicKeyPem, card);
    expect(Buffer.from(hash, 'base64')).toHaveLength(256);
    // openssl decrypts independently of the module; a mistake made alike in makeCardHash and
    // decryptCardHash would pass the next check but not this one.
    expect(opensslDecrypt(testKeys().privateKeyPem, hash).toString('latin1')).toBe(text);
    expect(decryptCardHash(sb.privateKey, hash)).toBe(text);
  });

  it('refuses forged, mismatched, wrongly padded and invalid cards with 400', async () => {
    const good = hashedCard(sb.publicKeyPem, { number: NUMBERS.visa });
    const other = hashedCard(sb.publicKeyPem, { number: NUMBERS.master });
    // The right text under the right key, so that only the padding scheme differs from a good
    // hash.
    const oaep = crypto
      .publicEncrypt(
        {
          key: sb.publicKeyPem,
          padding: crypto.constants.RSA_PKCS1_OAEP_PADDING,
          oaepHash: 'sha256',
        },
        Buffer.from(cardHashPlaintext(good)),
      )
      .toString('base64');
    // Every case spoils one thing. The 0xff block makes RSA itself throw, and the undefined hash
    // vanishes from the JSON. The last three carry a hash that matches their fields, so they get
    // past the hash check and fail on Luhn, expiry (20 reads as 2020) and CPF.
    const cases: [string, object][] = [
      ['forged hash', { ...good, hash: crypto.randomBytes(256).toString('base64') }],
      ['not below the modulus', { ...good, hash: Buffer.alloc(256, 0xff).toString('base64') }],
      ['not base64', { ...good, hash: '%%%' }],
      ['hash of another card', { ...good, hash: other.hash }],
      ['changed cvc', { ...good, cvc: '999' }],
      ['changed month', { ...good, expirationMonth: '11' }],
      ['OAEP padding', { ...good, hash: oaep }],
      ['missing hash', { ...good, hash: undefined }],
      ['Luhn', hashedCard(sb.publicKeyPem, { number: '4111111111111112' })],
      ['expired', hashedCard(sb.publicKeyPem, { expirationYear: '20' })],
      ['bad cpf', { ...good, cpf: '123' }],
    ];
    const messages = new Map<string, string>();
    for (const [what, body] of cases) {
      const res = await addCard(body);
      // The case name is compared along with the status so that a failure says which case broke.
      expect([what, res.statusCode]).toEqual([what, 400]);
      expect(res.json()).toEqual({ success: false, message: expect.any(String) });
      expect(res.json().message).not.toContain('4111');
      messages.set(what, res.json().message);
    }
    // No padding oracle: a bad block answers as a good block of another card does.
    const hashFailures = [
      'forged hash',
      'not below the modulus',
      'not base64',
      'hash of another card',
      'changed cvc',
      'changed month',
      'OAEP padding',
    ];
    // A set of one message proves that all seven answers are identical, not just similar.
    expect(new Set(hashFailures.map((what) => messages.get(what)))).toEqual(
      new Set(['hash is not a valid hash of this card']),
    );
  });

  describe('decryption', () => {
    const card = { number: NUMBERS.visa, cvc: '123', expirationMonth: '12', expirationYear: '30' };
    const text = Buffer.from(cardHashPlaintext(card));
    // Encrypts a block of our making: 00 || bt || padding || 00 || message.
    const sealed = (bt: number, padding: number, message: Buffer) =>
      crypto
        .publicEncrypt(
          { key: sb.publicKeyPem, padding: crypto.constants.RSA_NO_PADDING },
          Buffer.concat([
            Buffer.from([0, bt]),
            Buffer.alloc(padding, 0x5a),
            Buffer.from([0]),
            message,
          ]),
        )
        .toString('base64');

    // With 8 bytes the separator sits at index 10, the lowest unpad accepts; with 7 it sits at 9
    // and the hash is refused.
    it.each([
      ['8 padding bytes', 8, 'a text'],
      ['7 padding bytes', 7, null],
    ])('takes a block with %s at the least', (_what, padding, result) => {
      const message = Buffer.alloc(256 - 3 - padding, 0x41);
      // A null result stays null; the other row's text only has to be truthy, and the real
      // expectation is the message of 245 bytes.
      expect(decryptCardHash(sb.privateKey, sealed(2, padding, message))).toBe(
        result && message.toString('latin1'),
      );
    });

    it('does the same work for every hash, good or bad', () => {
      // The text is 68 bytes, so the hand-made blocks take 185 bytes of padding. The type 1 block
      // holds the matching text and must still fail. These hashes are made before the spies exist,
      // so the random bytes drawn here are not counted.
      const cases: [string, string, boolean][] = [
        ['the good hash', makeCardHash(sb.publicKeyPem, card), true],
        ['our own block of the same text', sealed(2, 253 - text.length, text), true],
        ['a block of type 1 with the text', sealed(1, 253 - text.length, text), false],
        ['another card', makeCardHash(sb.publicKeyPem, { ...card, cvc: '124' }), false],
        ['random bytes', crypto.randomBytes(256).toString('base64'), false],
        ['a text too short to be a hash', 'AAAA', false],
      ];
      // The spies still call the real functions. They see the module's calls because it reaches
      // them through the same default crypto object.
      const spies = [
        jest.spyOn(crypto, 'privateDecrypt'),
        jest.spyOn(crypto, 'randomBytes'),
        jest.spyOn(crypto, 'timingSafeEqual'),
      ];
      try {
        for (const [what, hash, matches] of cases) {
          spies.forEach((spy) => spy.mockClear());
          expect([what, hashMatchesCard(sb.privateKey, hash, card)]).toEqual([what, matches]);
          // one decryption, the four fields of a decoy drawn, one comparison
          expect([what, ...spies.map((spy) => spy.mock.calls.length)]).toEqual([what, 1, 4, 1]);
        }
      } finally {
        // Runs even when an expectation fails, so later tests do not inherit the spies.
        spies.forEach((spy) => spy.mockRestore());
      }
    });
  });

  it('takes one of two parallel requests with the same hash', async () => {
    const card = hashedCard(sb.publicKeyPem, { number: NUMBERS.visa }, '11977776666');
    const answers = await Promise.all([addCard(card), addCard(card)]);
    // Either request may win, hence the sort. The digest is inserted with INSERT OR IGNORE, and
    // the one whose insert changes no row gets the 400.
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 400]);
    expect(answers.find((res) => res.statusCode === 400)!.json().message).toBe(
      'hash was already used',
    );
  });

  it('keeps no card number, code or hash in the database or the log', async () => {
    // A number the gateway declines is still accepted and stored at signup.
    const up = await signup(sb, 'cartao@example.com', { number: NUMBERS.declining, cvc: '987' });
    expect(up.user.creditCards).toEqual([
      { default: true, creditCard: { id: expect.any(String), brand: 'VISA', last4: '0002' } },
    ]);
    const sent = hashedCard(sb.publicKeyPem, { number: NUMBERS.master, cvc: '321' }, '11988887777');
    expect((await addCard(sent)).statusCode).toBe(200);
    // What is kept to refuse a replay: the SHA-256 of the ciphertext, not the hash.
    const used = (
      sb.db.prepare('SELECT digest FROM used_card_hashes').all() as { digest: Buffer }[]
    ).map((row) => row.digest.toString('hex'));
    expect(used).toContain(
      crypto.createHash('sha256').update(Buffer.from(sent.hash, 'base64')).digest('hex'),
    );
    // Latin-1 turns each byte into one character, so ASCII text can be found anywhere in the
    // binary image.
    const image = sb.db.serialize().toString('latin1');
    expect(image).toContain('cartao@example.com'); // the scan does see stored texts
    // Reads every table as rows as well, because SQLite may split a long value over several pages,
    // where a search of the image would miss it.
    const rows = sb.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((t) =>
        JSON.stringify(sb.db.prepare(`SELECT * FROM "${(t as { name: string }).name}"`).all()),
      )
      .join('\n');
    // The field names would betray a stored plain text whatever its digits, and the first 40
    // characters catch a hash that was cut short.
    const secrets = [
      ...Object.values(NUMBERS),
      '4111 1111',
      'cvc=',
      'expirationMonth=',
      sent.hash.slice(0, 40),
    ];
    for (const s of secrets) {
      expect([s, image.includes(s)]).toEqual([s, false]);
      expect([s, rows.includes(s)]).toEqual([s, false]);
    }
    const log = lines.join('\n');
    // Proves that requests were logged at all; on an empty log the checks below would pass for
    // nothing.
    expect(log).toContain('POST /v1/users/addCard 200');
    for (const s of [...secrets, 'segredo-forte', token])
      expect([s, log.includes(s)]).toEqual([s, false]);
  });
});
