import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from './harness';

/** What marks each scene on screen; hidden scenes stay in the DOM, so only visible ones count. */
const SCENE_MARKS: Record<string, (page: Page) => Locator> = {
  login: (page) => page.getByText('cadastre-se', { exact: true }),
  home: (page) => page.getByRole('button', { name: 'Abrir menu' }),
  favoritos: (page) => page.getByText('FAVORITOS', { exact: true }),
  meusCartoes: (page) => page.getByText('Cartão Ativo:', { exact: true }),
  sugestao: (page) => page.getByPlaceholder('Escreva sua sugestão.', { exact: true }),
  perfil: (page) => page.getByRole('button', { name: 'Atualizar', exact: true }),
  historico: (page) => page.getByText('HISTORICO', { exact: true }),
  filtro: (page) => page.getByPlaceholder('Conte-nos o que aconteceu.', { exact: true }),
  agendarInicio: (page) => page.getByText('Selecione um horário', { exact: true }),
  profissionais: (page) => page.getByText('Selecionados', { exact: true }),
};

export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

export const waitForScene = async (page: Page, scene: string, timeout = 20000) => {
  const mark = SCENE_MARKS[scene];
  if (!mark) throw new Error(`no mark for scene ${scene}`);
  await visible(mark(page)).waitFor({ state: 'visible', timeout });
};

export const visibleText = async (page: Page, text: string, timeout = 10000) => {
  await visible(page.getByText(text, { exact: true })).waitFor({ state: 'visible', timeout });
  return true;
};

export const tap = async (page: Page, name: string) => {
  await visible(page.getByRole('button', { name, exact: true })).click();
};

export const fill = async (page: Page, label: string, value: string) => {
  await visible(page.getByLabel(label, { exact: true })).fill(value);
};

/** Opens the side menu unless it is open already (a scene closed over it may leave it open). */
export const openMenu = async (page: Page) => {
  const home = visible(page.getByRole('button', { name: 'Início', exact: true }));
  if (!(await home.isVisible())) await tap(page, 'Abrir menu');
  await home.waitFor({ state: 'visible', timeout: 10000 });
  // The drawer slides in: wait until it rests against the left edge.
  const panel = visible(page.getByTestId('drawer-panel'));
  await waitUntil(
    async () => (await panel.boundingBox())?.x ?? -1,
    (x) => Math.abs(x) < 1,
    'the menu to finish sliding in',
  );
};

/** The header's back arrow. */
export const goBack = (page: Page) => tap(page, 'Voltar');

/** Waits for an alert's message, then presses one of its buttons. */
export const answerAlert = async (page: Page, message: string, button = 'OK', timeout = 20000) => {
  await visibleText(page, message, timeout);
  await tap(page, button);
};

/** Reads again until `accept` takes the value or the time is up; yields the last value read. */
export const waitUntil = async <T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = 10000,
): Promise<T> => {
  const end = Date.now() + timeout;
  let last = await read();
  while (!accept(last)) {
    if (Date.now() > end) {
      throw new Error(`gave up waiting for ${what}; last value: ${JSON.stringify(last)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
    last = await read();
  }
  return last;
};

/** Waits until the visible field with this label holds `expected`. */
export const waitForValue = (page: Page, label: string, expected: string, timeout = 10000) =>
  waitUntil(
    () => visible(page.getByLabel(label, { exact: true })).inputValue(),
    (value) => value === expected,
    `"${expected}" in the field ${label}`,
    timeout,
  );

/** Lets pending presses and renders run out before checking that nothing happened. */
export const settle = async (page: Page, ms = 600) => {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForTimeout(ms);
};

/** Like `openWithSession`, but plants the session on the first load of the tab only. */
export const openWithSessionOnce = async (
  t: JourneyContext,
  session?: { token: string; user: Record<string, unknown> },
) => {
  const { token, user } = session ?? (await t.loginApi());
  await t.context.addInitScript(
    (record) => {
      if (window.sessionStorage.getItem('e2e-planted')) return;
      window.sessionStorage.setItem('e2e-planted', '1');
      window.localStorage.setItem('USER_ACCESS', record);
    },
    JSON.stringify({ user: { ...user, token } }),
  );
  await t.page.goto(t.env.base);
};

SCENE_MARKS.confirmarPedido = (page) => page.getByText('CHAMADO', { exact: true });
SCENE_MARKS.perfilProfissional = (page) =>
  page.getByRole('button', { name: 'AVALIAR', exact: true });

export interface Session {
  token: string;
  user: Record<string, unknown>;
}

export interface FreshClient extends Session {
  email: string;
  password: string;
}

let freshClients = 0;

/**
 * Signs up a new client through the API, so journeys that change an account leave the seeded ones
 * alone. Its default card is an approved AMEX; password and card data join the journey's secrets.
 */
export const signUpClient = async (
  t: JourneyContext,
  name = 'Cliente Novo',
): Promise<FreshClient> => {
  const { constants, publicEncrypt, randomBytes } = await import('node:crypto');
  freshClients += 1;
  const email = `cliente.${Date.now()}.${freshClients}@vezolia.com.br`;
  const password = `senha-${randomBytes(6).toString('hex')}`;
  const card = {
    number: '378282246310005',
    cvc: '7391',
    expirationMonth: '12',
    expirationYear: '30',
  };
  const plain = Object.entries(card)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  const hash = publicEncrypt(
    { key: t.env.sandbox.publicKeyPem, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(plain, 'latin1'),
  ).toString('base64');
  t.secrets.push(password, card.number, card.cvc, hash);
  const session = await t.api<Session>('POST', '/v1/users/signup', {
    email,
    password,
    name,
    cpf: '52998224725',
    phone: '11955554444',
    dob: '1990-05-17',
    genre: 'f',
    myAddress: {
      zipCode: '01310200',
      street: 'Avenida Paulista',
      streetNumber: '900',
      complement: 'sala 3',
      district: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
      type: 'prédio',
      country: 'BR',
    },
    cc: {
      ...card,
      hash,
      cpf: '52998224725',
      type: 'amex',
      dob: '1990-05-17',
      name: name.toUpperCase(),
    },
  });
  return { ...session, email, password };
};

SCENE_MARKS.signup = (page) => page.getByText('Dados Pessoais', { exact: true });
SCENE_MARKS.forgot = (page) =>
  page.getByRole('button', { name: 'Esqueceu a senha? Resetar.', exact: true });
SCENE_MARKS.policy = (page) => page.locator('iframe[title="Privacy Policy"]');
SCENE_MARKS.addCartoes = (page) => page.getByLabel('Telefone do titular', { exact: true });

/** Presses a text link (role link), such as "cadastre-se". */
export const tapLink = async (page: Page, name: string) => {
  await visible(page.getByRole('link', { name, exact: true })).click();
};

/**
 * In the open web picker, chooses each named select's option by its value (day, month 1–12,
 * year, hour, minute as plain numbers) in the order given, then confirms with "OK".
 */
export const answerPicker = async (page: Page, fields: [label: string, value: number][]) => {
  const first = visible(page.getByLabel(fields[0][0], { exact: true }));
  await first.waitFor();
  for (const [label, value] of fields) {
    await visible(page.getByLabel(label, { exact: true })).selectOption({ value: String(value) });
  }
  await tap(page, 'OK');
  await first.waitFor({ state: 'hidden' });
};

/** In the open date picker (web: day, month and year selects), picks "YYYY-MM-DD" and confirms. */
export const pickDate = async (page: Page, day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  // Year, then month: each may cut the day to what the month and the bounds allow.
  await answerPicker(page, [
    ['Ano', year],
    ['Mês', month],
    ['Dia', date],
  ]);
};

/** A random CPF that passes the check-digit rule. */
export const validCpf = (): string => {
  const digits: number[] = [];
  do {
    digits.length = 0;
    for (let i = 0; i < 9; i += 1) digits.push(Math.floor(Math.random() * 10));
  } while (digits.every((digit) => digit === digits[0]));
  const check = (count: number) => {
    let sum = 0;
    for (let i = 0; i < count; i += 1) sum += digits[i] * (count + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  digits.push(check(9));
  digits.push(check(10));
  return digits.join('');
};

/**
 * A 3-digit card code found nowhere in the page's storage or console yet: the leak scan looks for
 * every typed code there, and the hexadecimal ids in storage may hold any three digits by chance.
 */
export const unusedCode = async (t: JourneyContext): Promise<string> => {
  const storage = await t.page.evaluate(() => {
    const values: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) {
      values.push(window.localStorage.getItem(window.localStorage.key(i) ?? '') ?? '');
    }
    return values.join('\n');
  });
  const seen = `${storage}\n${t.consoleLines.join('\n')}\n${t.env.port}`;
  for (let tries = 0; tries < 1000; tries += 1) {
    const code = String(100 + Math.floor(Math.random() * 900));
    if (!seen.includes(code)) return code;
  }
  throw new Error('no unused card code found');
};
