import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildSandbox, type Sandbox, type SandboxOptions } from '../sandbox/src/app';
import type { Address, HashedCard, SessionResult, User } from '../src/api/types';

export const DEMO_EMAIL = 'demo@vezolia.com.br';
export const DECLINE_EMAIL = 'recusa@vezolia.com.br';
export const DEMO_PASSWORD = 'contrato-demo-2468';
export const NEW_PASSWORD = 'senha-nova-1357';

export const CARDS = {
  visa: '4111111111111111',
  master: '5555555555554444',
  declining: '4000000000000002',
  decliningMaster: '5105105105105100',
};

export const PAULISTA: Address = {
  zipCode: '01310100',
  street: 'Avenida Paulista',
  streetNumber: '1000',
  complement: 'conjunto 5',
  district: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
  type: 'Apartamento',
  country: 'BR',
};

export const OSCAR_FREIRE: Address = {
  zipCode: '01426001',
  street: 'Rua Oscar Freire',
  streetNumber: '827',
  district: 'Jardim Paulista',
  city: 'São Paulo',
  state: 'SP',
  type: 'Térreo',
  country: 'BR',
};

// The app's modules, loaded after the settings point at the sandbox.
export interface AppApi {
  apiRequest: typeof import('../src/api/apiRequest');
  users: typeof import('../src/api/users');
  signin: typeof import('../src/api/signin');
  services: typeof import('../src/api/services');
  calls: typeof import('../src/api/calls');
  providers: typeof import('../src/api/providers');
  suggestions: typeof import('../src/api/suggestions');
  geocoder: typeof import('../src/api/geocoder');
}

export interface Harness {
  sandbox: Sandbox;
  backendUrl: string;
  api: AppApi;
  close(): Promise<void>;
}

/** One in-memory sandbox on a free port, and the app's endpoint modules pointed at it. */
export async function startHarness(options: SandboxOptions = {}): Promise<Harness> {
  const sandbox = await buildSandbox({
    dataDir: null,
    scryptN: 1024,
    rateLimitPerMin: 0,
    // Loading the app's modules blocks the loop for a while: no load shedding in these runs.
    maxEventLoopDelayMs: 0,
    logger: false,
    demoPassword: DEMO_PASSWORD,
    ...options,
  });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = sandbox.app.server.address() as AddressInfo;
  const backendUrl = `http://127.0.0.1:${port}`;
  devKeys.set(backendUrl, sandbox.devKey);
  // The config module reads these once, at load; two host names keep the token exemption apart.
  process.env.EXPO_PUBLIC_BACKEND_URL = backendUrl;
  process.env.EXPO_PUBLIC_GEOCODER_URL = `http://localhost:${port}`;
  // requireActual rather than a static import: the modules must load after the lines above.
  const api: AppApi = {
    apiRequest: jest.requireActual('../src/api/apiRequest'),
    users: jest.requireActual('../src/api/users'),
    signin: jest.requireActual('../src/api/signin'),
    services: jest.requireActual('../src/api/services'),
    calls: jest.requireActual('../src/api/calls'),
    providers: jest.requireActual('../src/api/providers'),
    suggestions: jest.requireActual('../src/api/suggestions'),
    geocoder: jest.requireActual('../src/api/geocoder'),
  };
  return { sandbox, backendUrl, api, close: () => sandbox.close() };
}

/** Stores a session the way the sign-in screens do: the result's token copied into its user. */
export async function storeSession(result: SessionResult | null | undefined): Promise<User> {
  if (!result) throw new Error('no session result');
  const user = { ...result.user, token: result.token };
  await AsyncStorage.setItem('USER_ACCESS', JSON.stringify({ user }));
  return user;
}

export const storeUser = (user: User) =>
  AsyncStorage.setItem('USER_ACCESS', JSON.stringify({ user }));

export const clearStorage = () => AsyncStorage.clear();

/** Asserts a new session token without ever printing one. */
export function expectFreshToken(result: SessionResult | null | undefined, previous?: string) {
  const token = result?.token;
  expect(typeof token).toBe('string');
  expect((token ?? '').length).toBeGreaterThanOrEqual(22);
  expect(token === previous).toBe(false);
}

/** A signed-in request's SessionResult goes on with the session's own token. */
export function expectSameToken(result: SessionResult | null | undefined, current: string) {
  expect(result?.token).toBe(current);
}

/** A card expiry some years ahead: month and two-digit year, as the card form splits them. */
export const futureExpiry = () => ({
  expirationMonth: '12',
  expirationYear: String((new Date().getUTCFullYear() + 5) % 100).padStart(2, '0'),
});

export interface CardFields {
  number: string;
  cvc: string;
  expirationMonth: string;
  expirationYear: string;
}

/** The gateway hash: RSAES-PKCS1-v1_5 over the plain digits, base64. */
export function cardHash(publicKeyPem: string, card: CardFields): string {
  const text = (['number', 'cvc', 'expirationMonth', 'expirationYear'] as const)
    .map((field) => `${field}=${card[field].replace(/\s+/g, '')}`)
    .join('&');
  return crypto
    .publicEncrypt(
      { key: publicKeyPem, padding: crypto.constants.RSA_PKCS1_PADDING },
      Buffer.from(text, 'latin1'),
    )
    .toString('base64');
}

/** A HashedCard as the card screens build it. */
export function hashedCard(
  publicKeyPem: string,
  number: string,
  extra: Partial<HashedCard> = {},
): HashedCard {
  const fields: CardFields = {
    number,
    cvc: number.startsWith('3') ? '1234' : '123',
    ...futureExpiry(),
  };
  return {
    ...fields,
    hash: cardHash(publicKeyPem, fields),
    cpf: '52998224725',
    type: 'visa',
    dob: '1990-01-01',
    name: 'TITULAR TESTE',
    ...extra,
  };
}

let counter = 0;
/** A fresh e-mail address per sign-up. */
export const freshEmail = (label: string) =>
  `${label}.${process.pid}.${++counter}@teste.vezolia.com.br`;

// A tiny photo as a data address, the form in which sign-up sends one.
export const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** The sign-up record of the sign-up screen. */
export function signupRecord(publicKeyPem: string, email: string, cardNumber = CARDS.visa) {
  return {
    name: 'Cliente Contrato',
    email,
    cpf: '11144477735',
    phone: '11999998888',
    dob: '1992-03-04',
    genre: 'f',
    password: DEMO_PASSWORD,
    picture: PHOTO,
    myAddress: PAULISTA,
    cc: hashedCard(publicKeyPem, cardNumber),
  };
}

export interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  status: number;
  body: unknown;
}

/** Watches the app's fetch calls (and the answers) while it runs against the real sandbox. */
export function watchFetch() {
  const seen: Seen[] = [];
  const original = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await original(input, init);
    const text = await response.clone().text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    seen.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      status: response.status,
      body,
    });
    return response;
  });
  return { seen, spy, restore: () => spy.mockRestore() };
}

/** The dev key of each running harness sandbox, by its address. */
const devKeys = new Map<string, string>();
const devHeaders = (backendUrl: string) => ({ 'Dev-Key': devKeys.get(backendUrl) ?? '' });

/** Calls a dev route of the sandbox directly (no token, the sandbox's dev key). */
export async function devGet<T>(backendUrl: string, path: string): Promise<T> {
  const response = await fetch(`${backendUrl}${path}`, { headers: devHeaders(backendUrl) });
  if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
  return (await response.json()) as T;
}

export async function devPost<T>(backendUrl: string, path: string): Promise<T> {
  const response = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: devHeaders(backendUrl),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** The ids of the seeded professionals, by name. */
export async function providerIds(backendUrl: string): Promise<Record<string, string>> {
  const list = await devGet<{ _id: string; name: string }[]>(backendUrl, '/dev/providers');
  return Object.fromEntries(list.map((p) => [p.name, p._id]));
}
