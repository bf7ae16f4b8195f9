/** Helpers for the sandbox tests and the bench (not a test file itself). */
import type { FastifyInstance } from 'fastify';
import { buildSandbox, type Sandbox, type SandboxOptions } from './app';
import { generateKeyPairPem, makeCardHash, type KeyPairPem } from './cardHash';
import { DEMO_HOME } from './seed';

export const TEST_DEMO_PASSWORD = 'senha-demo-123';
export const TEST_SCRYPT_N = 1024;

let sharedKeys: KeyPairPem | null = null;
/** One RSA key pair per test file (making one takes a while). */
export function testKeys(): KeyPairPem {
  sharedKeys ??= generateKeyPairPem();
  return sharedKeys;
}

/** A settable clock; starts on Wednesday 2025-01-08 10:00 in Brasília (13:00 UTC). */
export function testClock(start = Date.UTC(2025, 0, 8, 13, 0)) {
  const clock = { t: start, now: () => clock.t };
  return clock;
}

export function testSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return buildSandbox({
    scryptN: TEST_SCRYPT_N,
    demoPassword: TEST_DEMO_PASSWORD,
    keyPair: testKeys(),
    // Tests block the loop on purpose (big bodies, database digests): no load shedding here.
    maxEventLoopDelayMs: 0,
    ...options,
  });
}

export function headers(token?: string): Record<string, string> {
  const h: Record<string, string> = { 'content-type': 'application/json', role: 'client' };
  if (token) h.authorization = token;
  return h;
}

export interface TestCard {
  number?: string;
  cvc?: string;
  expirationMonth?: string;
  expirationYear?: string;
}

/** A HashedCard as the app sends it (a fresh PKCS#1 v1.5 hash made with node's publicEncrypt). */
export function hashedCard(publicKeyPem: string, card: TestCard = {}, phone?: string) {
  const fields = {
    number: card.number ?? '4111111111111111',
    cvc: card.cvc ?? '123',
    expirationMonth: card.expirationMonth ?? '12',
    expirationYear: card.expirationYear ?? '30',
  };
  return {
    ...fields,
    hash: makeCardHash(publicKeyPem, fields),
    cpf: '52998224725',
    type: 'visa',
    dob: '1990-01-01',
    name: 'TITULAR TESTE',
    ...(phone ? { phone } : {}),
  };
}

export function signupBody(publicKeyPem: string, email: string, card: TestCard = {}) {
  return {
    email,
    password: 'segredo-forte',
    cpf: '11144477735',
    name: 'Cliente Teste',
    phone: '11999998888',
    dob: '1992-03-04',
    genre: 'm',
    myAddress: { ...DEMO_HOME, streetNumber: '100' },
    cc: hashedCard(publicKeyPem, card),
  };
}

export async function login(app: FastifyInstance, email: string, password = TEST_DEMO_PASSWORD) {
  const res = await app.inject({
    method: 'POST',
    url: '/v1/users/login',
    headers: headers(),
    payload: { email, password },
  });
  if (res.statusCode !== 200) throw new Error(`login ${email}: ${res.statusCode} ${res.body}`);
  return res.json() as { token: string; user: { id: string } & Record<string, unknown> };
}

export async function signup(sandbox: Sandbox, email: string, card: TestCard = {}) {
  const res = await sandbox.app.inject({
    method: 'POST',
    url: '/v1/users/signup',
    headers: headers(),
    payload: signupBody(sandbox.publicKeyPem, email, card),
  });
  if (res.statusCode !== 200) throw new Error(`signup ${email}: ${res.statusCode} ${res.body}`);
  return res.json() as { token: string; user: { id: string } & Record<string, unknown> };
}
