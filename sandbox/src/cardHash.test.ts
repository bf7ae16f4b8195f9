import crypto from 'node:crypto';
import forge from 'node-forge';
import type { Sandbox } from './app';
import { cardBrand, cardHashPlaintext, decryptCardHash, luhnValid } from './cardHash';
import { DEMO_EMAIL } from './seed';
import { hashedCard, headers, login, signup, testClock, testSandbox } from './testing';

const NUMBERS = {
  visa: '4111111111111111',
  master: '5555555555554444',
  elo: '6362970000457013',
  declining: '4000000000000002',
};

describe('card numbers', () => {
  it('checks Luhn and tells the brands apart', () => {
    for (const n of Object.values(NUMBERS)) expect(luhnValid(n)).toBe(true);
    expect(luhnValid('4111111111111112')).toBe(false);
    expect(cardBrand(NUMBERS.visa)).toBe('VISA');
    expect(cardBrand(NUMBERS.master)).toBe('MASTERCARD');
    expect(cardBrand(NUMBERS.elo)).toBe('ELO');
    expect(cardBrand('378282246310005')).toBe('AMEX');
    expect(cardBrand('2223000048400011')).toBe('MASTERCARD');
  });
});

describe('card hashes', () => {
  const clock = testClock();
  const lines: string[] = [];
  let sb: Sandbox;
  let token: string;

  beforeAll(async () => {
    sb = await testSandbox({ now: clock.now, logger: true, log: (l) => lines.push(l) });
    token = (await login(sb.app, DEMO_EMAIL)).token;
  });
  afterAll(() => sb.close());

  const addCard = (body: object) =>
    sb.app.inject({
      method: 'POST',
      url: '/v1/users/addCard',
      headers: headers(token),
      payload: body,
    });

  it('publishes the public key as a 450-character SPKI PEM block', async () => {
    const pem = (await sb.app.inject({ method: 'GET', url: '/dev/moip-pubkey' })).body;
    expect(pem).toBe(sb.publicKeyPem);
    expect(pem).toHaveLength(450);
    const lines = pem.split('\n');
    expect(lines[0]).toBe('-----BEGIN PUBLIC KEY-----');
    expect(lines.slice(1, 7).every((l) => l.length === 64)).toBe(true);
    expect(lines[8]).toBe('-----END PUBLIC KEY-----');
  });

  it('accepts a card hashed with node crypto (OAEP SHA-256) and keeps brand and last 4', async () => {
    const res = await addCard(hashedCard(sb.publicKeyPem, { number: NUMBERS.elo }, '11999990000'));
    expect(res.statusCode).toBe(200);
    const cards = res.json().user.creditCards;
    expect(cards).toHaveLength(2);
    expect(cards[1]).toEqual({
      default: false,
      creditCard: { id: expect.any(String), brand: 'ELO', last4: '7013' },
    });
  });

  it('accepts a hash made by node-forge as the app makes it (SHA-256 for OAEP and MGF1)', async () => {
    const card = {
      number: NUMBERS.master,
      cvc: '456',
      expirationMonth: '07',
      expirationYear: '31',
    };
    const key = forge.pki.publicKeyFromPem(sb.publicKeyPem);
    const hash = forge.util.encode64(
      key.encrypt(forge.util.encodeUtf8(cardHashPlaintext(card)), 'RSA-OAEP', {
        md: forge.md.sha256.create(),
        mgf1: { md: forge.md.sha256.create() },
      }),
    );
    const res = await addCard({ ...card, hash, name: 'TITULAR', dob: '1990-01-01', phone: '11' });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.creditCards.at(-1).creditCard).toMatchObject({
      brand: 'MASTERCARD',
      last4: '4444',
    });
  });

  it('encodes each value with encodeURIComponent, so a number with blanks round-trips', () => {
    const card = {
      number: '4111 1111 1111 1111',
      cvc: '123',
      expirationMonth: '12',
      expirationYear: '30',
    };
    expect(cardHashPlaintext(card)).toBe(
      'number=4111%201111%201111%201111&cvc=123&expirationMonth=12&expirationYear=30',
    );
    const hash = hashedCard(sb.publicKeyPem, card).hash;
    expect(decryptCardHash(sb.privateKey, hash)).toEqual(card);
  });

  it('refuses forged, mismatched, wrongly padded and invalid cards with 400', async () => {
    const good = hashedCard(sb.publicKeyPem, { number: NUMBERS.visa });
    const other = hashedCard(sb.publicKeyPem, { number: NUMBERS.master });
    const sha1Hash = crypto
      .publicEncrypt(
        {
          key: sb.publicKeyPem,
          padding: crypto.constants.RSA_PKCS1_OAEP_PADDING,
          oaepHash: 'sha1',
        },
        Buffer.from(cardHashPlaintext(good)),
      )
      .toString('base64');
    const cases: [string, object][] = [
      ['forged hash', { ...good, hash: crypto.randomBytes(256).toString('base64') }],
      ['not base64', { ...good, hash: '%%%' }],
      ['hash of another card', { ...good, hash: other.hash }],
      ['changed cvc', { ...good, cvc: '999' }],
      ['changed month', { ...good, expirationMonth: '11' }],
      ['sha1 padding', { ...good, hash: sha1Hash }],
      ['missing hash', { ...good, hash: undefined }],
      ['Luhn', hashedCard(sb.publicKeyPem, { number: '4111111111111112' })],
      ['expired', hashedCard(sb.publicKeyPem, { expirationYear: '20' })],
      ['bad cpf', { ...good, cpf: '123' }],
    ];
    for (const [what, body] of cases) {
      const res = await addCard(body);
      expect([what, res.statusCode]).toEqual([what, 400]);
      expect(res.json()).toEqual({ success: false, message: expect.any(String) });
      expect(res.json().message).not.toContain('4111');
    }
  });

  it('keeps no card number, code or hash in the database or the log', async () => {
    const up = await signup(sb, 'cartao@example.com', { number: NUMBERS.declining, cvc: '987' });
    expect(up.user.creditCards).toEqual([
      { default: true, creditCard: { id: expect.any(String), brand: 'VISA', last4: '0002' } },
    ]);
    const sent = hashedCard(sb.publicKeyPem, { number: NUMBERS.master, cvc: '321' }, '11988887777');
    expect((await addCard(sent)).statusCode).toBe(200);
    const image = sb.db.serialize().toString('latin1');
    expect(image).toContain('cartao@example.com'); // the scan does see stored texts
    const rows = sb.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((t) =>
        JSON.stringify(sb.db.prepare(`SELECT * FROM "${(t as { name: string }).name}"`).all()),
      )
      .join('\n');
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
    expect(log).toContain('POST /v1/users/addCard 200');
    for (const s of [...secrets, 'segredo-forte', token])
      expect([s, log.includes(s)]).toEqual([s, false]);
  });
});
