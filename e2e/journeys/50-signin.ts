/*
 * Walks the ways into the app from the login scene: sign-up, e-mail sign-in, password reset and
 * Facebook, followed by the card list and the privacy policy. Most journeys start at openLogin and
 * rely on the empty storage of a fresh browser context; the card journey signs up through a helper
 * and opens with that session. What the screen shows is then backed by a second source, either the
 * record a new API login answers, the mails the sandbox lists, or the USER_ACCESS entry in local
 * storage. Checks that something is absent come after a wait for the event that would have caused
 * it, since they read the page once.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, type Journey, type JourneyContext } from '../harness';
import {
  answerAlert,
  fill,
  goBack,
  openMenu,
  pickDate,
  settle,
  signUpClient,
  tap,
  tapLink,
  unusedCode,
  validCpf,
  visible,
  visibleText,
  waitForScene,
  waitForValue,
  waitUntil,
} from '../helpers';

/**
 * The account as a login answers it. Callers cast to this type through unknown, so the assertions
 * are what really test the shape.
 */
interface StoredUser {
  email: string;
  name: string;
  cpf: string;
  dob: string;
  genre: string;
  picture?: string;
  myAddress: Record<string, unknown>;
  /**
   * The default flag sits on the entry around the card, not on the card itself.
   */
  creditCards: { default: boolean; creditCard: { id: string; brand: string; last4: string } }[];
}

/**
 * Joins the time in milliseconds and a number from 0 to 999, so a repeated run does not meet an
 * address that is already registered. With 'cadastro', 1700000000000 and 42, the part before the @
 * is cadastro.170000000000042.
 */
const uniqueEmail = (what: string) =>
  `${what}.${Date.now()}${Math.floor(Math.random() * 1000)}@vezolia.com.br`;

/** A small real JPEG, drawn by the browser itself. */
const tinyJpeg = async (page: Page): Promise<Buffer> => {
  // The drawing happens inside the page, and evaluate can hand back only serialisable values, so
  // the picture travels as a data URI.
  const dataUri = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.fillStyle = '#FC9F02';
    context.fillRect(0, 0, 64, 48);
    context.fillStyle = '#1877F2';
    context.fillRect(16, 12, 32, 24);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A browser that cannot encode the type asked for falls back to PNG in toDataURL; the prefix
  // check stops that here rather than at the upload.
  assert.match(dataUri, /^data:image\/jpeg;base64,/, 'the browser drew no JPEG');
  // Base64 has no comma, so the part after the first one is the whole image.
  return Buffer.from(dataUri.split(',')[1], 'base64');
};

/**
 * Expects a context without a stored session, otherwise the login scene would not be the first to
 * show.
 */
const openLogin = async (t: JourneyContext) => {
  await t.page.goto(t.env.base);
  await waitForScene(t.page, 'login');
};

/**
 * Returns a live locator: each count() looks at the page anew, which lets waitUntil poll it. Marks
 * that are in the page but not visible are left out.
 */
const errorIcons = (page: Page) =>
  page.getByLabel('Campo inválido', { exact: true }).filter({ visible: true });

/**
 * isVisible answers at once and does not wait, so callers first wait for the screen to come to
 * rest.
 */
const spinnerShown = (page: Page) =>
  visible(page.getByRole('progressbar', { name: 'Carregando', exact: true })).isVisible();

/**
 * Gives null both when there is no record and when the record has no e-mail, so a null result
 * means that no signed-in user is stored.
 */
const storedEmail = (page: Page) =>
  page.evaluate(() => {
    const record = window.localStorage.getItem('USER_ACCESS');
    return record
      ? ((JSON.parse(record) as { user?: { email?: string } }).user?.email ?? null)
      : null;
  });

/**
 * Fills the fields that the sign-up and add-card forms share; birth date, CPF and phone of the
 * holder stay with the caller. Number and expiry are read back in the very form typed, spaces and
 * slash included, before the journey goes on.
 */
const fillCard = async (page: Page, card: { holder: string; number: string; code: string }) => {
  await fill(page, 'Nome do titular do cartão', card.holder);
  await fill(page, 'Número do cartão', card.number);
  await fill(page, 'Validade do cartão', '12/30');
  await fill(page, 'Código de segurança do cartão', card.code);
  await waitForValue(page, 'Número do cartão', card.number);
  await waitForValue(page, 'Validade do cartão', '12/30');
};

/** The row of a card: its number line stands under the heading given and above the next one. */
const cardRowBetween = async (page: Page, last4: string, above: string, below?: string) => {
  // Top edge of the text in pixels, measured from the viewport. The values can be compared only
  // while the page does not scroll between two calls. A text without a box fails here with its own
  // name in the message.
  const y = async (text: string) => {
    const found = await visible(page.getByText(text, { exact: true })).boundingBox();
    assert.ok(found, `"${text}" is not on screen`);
    return found.y;
  };
  const row = await y(`**** **** **** ${last4}`);
  // y grows downwards: a row at 240 is under a heading at 200 and above one at 300.
  assert.ok(row > (await y(above)), `the card ${last4} is not under "${above}"`);
  // The last section has no heading after it, so its callers leave this bound out.
  if (below) assert.ok(row < (await y(below)), `the card ${last4} is not above "${below}"`);
};

/**
 * The names share the prefix 'signin:', and E2E_ONLY matches any part of a name, so that prefix
 * alone selects this group.
 */
export const journeys: Journey[] = [
  {
    name: 'signin: sign-up from login with photo, address and card lands on home',
    run: async (t) => {
      const { page } = t;
      const email = uniqueEmail('cadastro');
      const password = `senha-${Date.now()}`;
      // Client and card holder get a CPF each, as they do a birth date, so that the stored client
      // data can be told from the holder's.
      const cpf = validCpf();
      const holderCpf = validCpf();
      t.secrets.push(password);

      await openLogin(t);
      await t.shot('login');
      await tapLink(page, 'cadastre-se');
      await waitForScene(page, 'signup');
      await t.shot('sign-up empty');

      const photo = await tinyJpeg(page);
      // The wait has to exist before the tap that opens the chooser. The file is then handed over
      // from memory, with nothing written to disk.
      const chooser = page.waitForEvent('filechooser');
      await tap(page, 'Escolher foto');
      await (await chooser).setFiles({ name: 'rosto.jpg', mimeType: 'image/jpeg', buffer: photo });
      // The preview shows that the app has taken the picture; the final assertion needs it to be
      // part of the sign-up.
      await visible(page.getByTestId('signup-picture')).waitFor({ timeout: 15000 });

      await fill(page, 'Email:', email);
      await fill(page, 'Senha:', password);
      await fill(page, 'Confirme a senha:', password);
      await fill(page, 'CPF:', cpf);
      await fill(page, 'Nome:', 'Camila Cadastro');
      await fill(page, 'Telefone:', '11987654321');
      await tap(page, 'Nascimento:');
      await visible(page.getByLabel('Dia', { exact: true })).waitFor();
      await settle(page, 400);
      await t.shot('birth date picker');
      // The date goes in as 1991-04-23, shows as 23/04/1991 and is stored as 1991-04-23 again.
      await pickDate(page, '1991-04-23');
      await visible(page.getByTestId('signup-dob').getByText('23/04/1991')).waitFor();
      // Chosen by its label; the record keeps the short form 'f'.
      await visible(page.getByRole('combobox', { name: 'Gênero', exact: true })).selectOption({
        label: 'Feminino',
      });
      await t.shot('personal data');

      await fill(page, 'CEP:', '01310100');
      // These four values come from the CEP lookup, not from typing. The journey goes on to the
      // house number only when they have all arrived.
      await waitForValue(page, 'Logradouro:', 'Avenida Paulista');
      await waitForValue(page, 'Bairro:', 'Bela Vista');
      await waitForValue(page, 'Cidade:', 'São Paulo');
      await waitForValue(page, 'Estado:', 'SP');
      await fill(page, 'Número:', '1000');
      await visible(page.getByRole('combobox', { name: 'Tipo:', exact: true })).selectOption({
        label: 'Térreo',
      });
      await t.shot('address');

      const code = await unusedCode(t);
      await fillCard(page, { holder: 'CAMILA CADASTRO', number: '4111 1111 1111 1111', code });
      await fill(page, 'CPF do titular', holderCpf);
      await tap(page, 'Nascimento: (titular do cartão)');
      await pickDate(page, '1989-11-30');
      // The form holds two birth dates at this point, so each is looked for inside its own test
      // id.
      await visible(page.getByTestId('card-dob').getByText('30/11/1989')).waitFor();
      await t.shot('card');

      const send = visible(page.getByRole('button', { name: 'Cadastrar', exact: true }));
      // Proves that the button starts off, without which its turning on after the tick would show
      // nothing. Later, a missing attribute and 'false' both count as on.
      assert.equal(await send.getAttribute('aria-disabled'), 'true', 'Cadastrar is on unticked');
      const box = visible(page.getByRole('checkbox', { name: /Li e aceito a/ }));
      await box.click();
      // The box exposes no checked state on web; the button turning on shows the tick.
      await waitUntil(
        () => send.getAttribute('aria-disabled'),
        (value) => value !== 'true',
        'Cadastrar to turn on once the policy box is ticked',
      );
      await t.shot('policy accepted');
      await send.click();
      await waitForScene(page, 'home', 30000);
      await t.shot('home');

      // A second login through the API reads the account from the sandbox, so the checks below do
      // not depend on what the page remembers.
      const { user } = (await t.loginApi(email, password)) as unknown as { user: StoredUser };
      assert.equal(user.email, email);
      assert.equal(user.name, 'Camila Cadastro');
      assert.equal(user.cpf, cpf);
      assert.equal(user.dob, '1991-04-23');
      assert.equal(user.genre, 'f');
      assert.equal(user.myAddress.zipCode, '01310100');
      assert.equal(user.myAddress.street, 'Avenida Paulista');
      assert.equal(user.myAddress.streetNumber, '1000');
      assert.equal(user.myAddress.type, 'térreo');
      assert.equal(user.creditCards.length, 1, 'the account should hold the sign-up card');
      assert.equal(user.creditCards[0].creditCard.brand, 'VISA');
      assert.equal(user.creditCards[0].creditCard.last4, '1111');
      assert.equal(user.creditCards[0].default, true);
      // At least one character must follow the prefix, so a data URI without content fails.
      assert.match(user.picture ?? '', /^data:image\/jpeg;base64,[A-Za-z0-9+/]/, 'no photo kept');
    },
  },
  {
    name: 'signin: sign-in with e-mail and password on a new device reaches home',
    run: async (t) => {
      // The context is new and has no storage, which is what makes this a new device.
      await openLogin(t);
      await t.shot('login');
      await fill(t.page, 'EMAIL', DEMO_EMAIL);
      await fill(t.page, 'SENHA', DEMO_PASSWORD);
      await t.shot('credentials typed');
      await tap(t.page, 'Entrar');
      await waitForScene(t.page, 'home');
      await t.shot('home');
      assert.equal(await storedEmail(t.page), DEMO_EMAIL);
    },
  },
  {
    name: 'signin: sign-in with a wrong password marks both fields and stays on login',
    run: async (t) => {
      await openLogin(t);
      // The count before sending gives the two marks below their meaning: they come from this
      // attempt.
      assert.equal(await errorIcons(t.page).count(), 0, 'a field is marked before sending');
      await fill(t.page, 'EMAIL', DEMO_EMAIL);
      await fill(t.page, 'SENHA', `errada-${Date.now()}`);
      await tap(t.page, 'Entrar');
      await waitUntil(
        () => errorIcons(t.page).count(),
        (count) => count === 2,
        'both login fields to be marked',
      );
      // The button coming back marks the end of the request. The spinner and storage checks below
      // do not wait, so they would prove little any earlier.
      await visible(t.page.getByRole('button', { name: 'Entrar', exact: true })).waitFor();
      await t.shot('both fields marked');
      await waitForScene(t.page, 'login');
      assert.equal(await spinnerShown(t.page), false, 'the spinner is still up');
      assert.equal(await storedEmail(t.page), null, 'a session was stored');
    },
  },
  {
    name: 'signin: password reset sends the mail and OK returns to login',
    run: async (t) => {
      await openLogin(t);
      await t.shot('login');
      await tapLink(t.page, 'ESQUECEU A SENHA? RESETAR.');
      await waitForScene(t.page, 'forgot');
      await t.shot('reset');
      await fill(t.page, 'EMAIL', DEMO_EMAIL);
      await tap(t.page, 'Esqueceu a senha? Resetar.');
      // Waits for the alert and takes its picture before answerAlert, because answering sends the
      // app back to login.
      await visibleText(t.page, 'Verifique seu email', 15000);
      await settle(t.page, 400);
      await t.shot('check your mail');
      await answerAlert(t.page, 'Verifique seu email');
      await waitForScene(t.page, 'login');
      await t.shot('login again');
      // Other mails may be listed as well, so the search asks for one with this recipient and this
      // kind.
      const mails = await t.api<{ to: string; kind: string }[]>('GET', '/dev/mails');
      assert.ok(
        mails.some((mail) => mail.to === DEMO_EMAIL && mail.kind === 'password-reset'),
        'no reset mail for the demo client',
      );
    },
  },
  {
    name: 'signin: Facebook sign-in through the stand-in dialog reaches home',
    run: async (t) => {
      await openLogin(t);
      await t.shot('login');
      await tapLink(t.page, 'logar com o facebook');
      const proceed = visible(
        t.page.getByRole('button', { name: 'Continuar como Fernanda Facebook', exact: true }),
      );
      await proceed.waitFor();
      await settle(t.page, 400);
      await t.shot('facebook dialog');
      await proceed.click();
      await waitForScene(t.page, 'home');
      await t.shot('home');
      // An account other than the demo one, so the session can only come from the dialog.
      assert.equal(await storedEmail(t.page), 'fernanda.fb@vezolia.com.br');
    },
  },
  {
    name: 'signin: Facebook sign-in cancelled leaves login unchanged',
    run: async (t) => {
      await openLogin(t);
      // Typed before the dialog opens, to show further down that cancelling does not reset the
      // form.
      await fill(t.page, 'EMAIL', DEMO_EMAIL);
      await tapLink(t.page, 'logar com o facebook');
      const cancel = visible(t.page.getByRole('button', { name: 'Cancelar', exact: true }));
      await cancel.waitFor();
      await settle(t.page, 400);
      await t.shot('facebook dialog');
      await cancel.click();
      // First the dialog must be gone, then a pause gives late effects time to show. Only then do
      // the checks for no spinner, no mark and no session mean much.
      await cancel.waitFor({ state: 'hidden' });
      await settle(t.page);
      await t.shot('login after cancel');
      await waitForScene(t.page, 'login');
      assert.equal(await spinnerShown(t.page), false, 'a spinner shows after cancelling');
      assert.ok(
        await visible(t.page.getByRole('button', { name: 'Entrar', exact: true })).isVisible(),
      );
      await waitForValue(t.page, 'EMAIL', DEMO_EMAIL);
      assert.equal(await errorIcons(t.page).count(), 0, 'a field is marked after cancelling');
      assert.equal(await storedEmail(t.page), null, 'a session was stored');
    },
  },
  {
    name: 'signin: my cards shows the sign-up card, add card lists a second one under Outros',
    run: async (t) => {
      const { page } = t;
      // The password is kept as well, because the stored cards are read through a fresh login at
      // the end.
      const { token, user: signedUp, email, password } = await signUpClient(t, 'Cliente Cartoes');
      await t.openWithSession({ token, user: signedUp });
      await waitForScene(page, 'home');
      await t.shot('home');
      await openMenu(page);
      await tap(page, 'Pagamentos');
      await waitForScene(page, 'meusCartoes');
      // signUpClient's card is an AMEX ending in 0005.
      await visibleText(page, 'AMEX');
      // The sign-up card is the active one, so its row must lie between the two headings, with the
      // text for an empty list showing.
      await cardRowBetween(page, '0005', 'Cartão Ativo:', 'Outros:');
      await visibleText(page, 'Não há outros cartões');
      await t.shot('my cards');

      await tap(page, 'Adicionar cartão');
      await waitForScene(page, 'addCartoes');
      await t.shot('add card empty');
      const code = await unusedCode(t);
      // A brand and last digits unlike the first card's, so that neither row can be mistaken for
      // the other.
      await fillCard(page, { holder: 'CLIENTE CARTOES', number: '5555 5555 5555 4444', code });
      await fill(page, 'Telefone do titular', '11912341234');
      await tap(page, 'Nascimento: (titular do cartão)');
      await pickDate(page, '1985-07-09');
      await visible(page.getByTestId('card-dob').getByText('09/07/1985')).waitFor();
      await t.shot('add card filled');
      // The card list has a button of the same name. The wait for addCartoes above ensures that
      // this tap submits the form.
      await tap(page, 'Adicionar cartão');
      await visibleText(page, 'Cartão adicionado com sucesso', 20000);
      await settle(t.page, 400);
      await t.shot('card added');
      await answerAlert(page, 'Cartão adicionado com sucesso');

      await waitForScene(page, 'meusCartoes');
      await visibleText(page, 'MASTERCARD');
      await cardRowBetween(page, '4444', 'Outros:');
      await cardRowBetween(page, '0005', 'Cartão Ativo:', 'Outros:');
      // count() reads once, so it comes after the waits that have already found the new card in
      // the list.
      assert.equal(
        await visible(page.getByText('Não há outros cartões', { exact: true })).count(),
        0,
        '"Não há outros cartões" still shows beside the new card',
      );
      await t.shot('my cards with two');

      const { user } = (await t.loginApi(email, password)) as unknown as { user: StoredUser };
      // Each card becomes a text such as 'AMEX true' and the list is sorted, so the order of
      // storage does not matter. The first card must stay the default one.
      const cards = user.creditCards.map((card) => `${card.creditCard.brand} ${card.default}`);
      assert.deepEqual(cards.sort(), ['AMEX true', 'MASTERCARD false']);
    },
  },
  {
    name: 'signin: privacy policy from sign-up, back keeps what was typed',
    run: async (t) => {
      const { page } = t;
      const email = uniqueEmail('politica');
      await openLogin(t);
      await tapLink(page, 'cadastre-se');
      await waitForScene(page, 'signup');
      await fill(page, 'Email:', email);
      await fill(page, 'Nome:', 'Paula Política');
      await t.shot('sign-up typed');

      await tapLink(page, 'politíca de privacidade');
      await waitForScene(page, 'policy');
      // The policy is a document of its own inside an iframe; locators on the page do not look
      // into it, hence the frame locator.
      const frame = visible(page.locator('iframe')).contentFrame();
      // first() avoids the error Playwright raises when a locator that must be single finds
      // several matches.
      await frame.getByRole('heading', { name: 'Privacy Policy', exact: true }).first().waitFor();
      await frame.getByText('Information Collection and Use', { exact: true }).first().waitFor();
      await t.shot('policy');

      await goBack(page);
      await waitForScene(page, 'signup');
      await waitForValue(page, 'Email:', email);
      await waitForValue(page, 'Nome:', 'Paula Política');
      // Brings the top of the form into view for the screenshot; the values have already been
      // checked.
      await visible(page.getByLabel('Email:', { exact: true })).scrollIntoViewIfNeeded();
      await t.shot('sign-up again');
    },
  },
];
