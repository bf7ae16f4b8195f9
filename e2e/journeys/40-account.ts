/*
 * Edits a client's profile and sends suggestions through the browser, then asks the sandbox what
 * it really stored. The profile journeys each sign up a client of their own, so their edits leave
 * the demo account alone; the suggestion journey runs in the default session. A typical path is
 * the menu, the form, the alert that answers it, and last a fresh API login whose record is
 * compared with what was typed. The last journey stops the sandbox halfway and must start it
 * again, because the whole run shares one.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, type Journey, type JourneyContext } from '../harness';
import {
  answerAlert,
  fill,
  goBack,
  openMenu,
  openWithSessionOnce,
  signUpClient,
  tap,
  visible,
  waitForScene,
  waitForValue,
  type Session,
} from '../helpers';

/**
 * Type argument for the API answer, with no check at run time: a missing property surfaces as
 * undefined in an assertion.
 */
interface StoredAddress {
  zipCode: string;
  street: string;
  streetNumber: string;
  district: string;
  city: string;
  state: string;
  type: string;
}

interface StoredUser {
  name: string;
  phone: string;
  myAddress: StoredAddress;
}

interface Suggestion {
  body: string;
  email: string;
}

/**
 * Used as the label of the suggestion box both to fill it and to read it back. The match is exact,
 * so the final full stop counts.
 */
const SUGGESTION = 'Escreva sua sugestão.';

/** The account as the sandbox keeps it (a fresh login answers the stored record). */
const storedUser = async (t: JourneyContext, email: string, password: string) =>
  (await t.api<{ user: StoredUser }>('POST', '/v1/users/login', { email, password })).user;

/**
 * Reaches the profile through the menu, as a client would. The script behind openWithSession
 * writes the session again on every page load, so a journey that signs out should not start from
 * here.
 */
const openPerfil = async (t: JourneyContext, session: Session) => {
  await t.openWithSession(session);
  await waitForScene(t.page, 'home');
  await openMenu(t.page);
  await t.shot('menu');
  await tap(t.page, 'Minha Conta');
  await waitForScene(t.page, 'perfil');
  await t.shot('profile');
};

/**
 * Without exact, Playwright would also accept labels that merely contain the text, in any letter
 * case.
 */
const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

/**
 * Picks the option by the text shown, which is not the value stored: 'Térreo' here comes back as
 * 'térreo' in the record.
 */
const chooseType = (page: Page, label: string) =>
  visible(page.getByRole('combobox', { name: 'Tipo', exact: true })).selectOption({ label });

export const journeys: Journey[] = [
  {
    name: 'the profile takes a new name, phone and home address found by CEP',
    run: async (t) => {
      const client = await signUpClient(t, 'Cliente Perfil');
      await openPerfil(t, client);
      assert.equal(await field(t.page, 'Nome:').inputValue(), 'Cliente Perfil');

      await fill(t.page, 'Nome:', 'Helena Atualizada');
      await fill(t.page, 'Telefone:', '11987651234');
      await fill(t.page, 'CEP:', '01001000');
      // The lookup answers asynchronously. Once the street is there, the district can be read at
      // once, and the number is typed after the lookup because it leaves that field empty.
      await waitForValue(t.page, 'Logradouro:', 'Praça da Sé');
      assert.equal(await field(t.page, 'Bairro:').inputValue(), 'Sé');
      assert.equal(await field(t.page, 'Número:').inputValue(), '');
      await fill(t.page, 'Número:', '42');
      await chooseType(t.page, 'Térreo');
      await t.shot('profile edited');

      await tap(t.page, 'Atualizar');
      await answerAlert(t.page, 'Perfil atualizado com sucesso');
      await t.shot('profile updated');

      const stored = await storedUser(t, client.email, client.password);
      assert.equal(stored.name, 'Helena Atualizada');
      assert.equal(stored.phone, '11987651234');
      assert.equal(stored.myAddress.zipCode, '01001000');
      assert.equal(stored.myAddress.street, 'Praça da Sé');
      assert.equal(stored.myAddress.streetNumber, '42');
      assert.equal(stored.myAddress.district, 'Sé');
      assert.equal(stored.myAddress.city, 'São Paulo');
      assert.equal(stored.myAddress.type, 'térreo');

      // Back to the menu to see that the running session took the new name too, not just the
      // stored record.
      await goBack(t.page);
      await waitForScene(t.page, 'home');
      await openMenu(t.page);
      await visible(t.page.getByText('Helena Atualizada', { exact: true })).waitFor();
      await t.shot('menu with the new name');
    },
  },
  {
    name: 'a new password set on the profile signs the client in after signing out',
    run: async (t) => {
      const client = await signUpClient(t, 'Cliente Senha');
      // Base 36 keeps the time stamp short: 1700000000000 becomes loyw3v28. It is listed as a
      // secret before it is typed, so the scan after the journey looks for it however the app
      // sends it.
      const newPassword = `nova-${Date.now().toString(36)}`;
      t.secrets.push(newPassword);
      await openWithSessionOnce(t, client);
      await waitForScene(t.page, 'home');
      await openMenu(t.page);
      await tap(t.page, 'Minha Conta');
      await waitForScene(t.page, 'perfil');
      await t.shot('profile');

      await fill(t.page, 'Senha:', newPassword);
      await fill(t.page, 'Confirme a senha:', newPassword);
      await t.shot('passwords typed');
      await tap(t.page, 'Atualizar');
      await answerAlert(t.page, 'Perfil atualizado com sucesso');
      await t.shot('profile updated');
      // The pattern asks for a 401, so a login that fails for some other reason, such as a lost
      // connection, does not pass as a refusal.
      await assert.rejects(
        t.loginApi(client.email, client.password),
        /401/,
        'the old password still signs in',
      );

      await goBack(t.page);
      await waitForScene(t.page, 'home');
      await openMenu(t.page);
      await tap(t.page, 'Sair');
      await waitForScene(t.page, 'login');
      await t.shot('signed out');

      await visible(t.page.getByPlaceholder('EMAIL', { exact: true })).fill(client.email);
      await visible(t.page.getByPlaceholder('SENHA', { exact: true })).fill(newPassword);
      await t.shot('login typed');
      await tap(t.page, 'Entrar');
      await waitForScene(t.page, 'home');
      await t.shot('home');
    },
  },
  {
    name: 'a CEP the lookup does not know blocks the profile update',
    run: async (t) => {
      const client = await signUpClient(t, 'Cliente Cep');
      // Gathers profile updates from before the page opens. Comparing the path alone ignores host
      // and query, and leaves out longer paths such as /v1/users/login.
      const updates: string[] = [];
      t.page.on('request', (request) => {
        if (request.method() === 'PUT' && new URL(request.url()).pathname === '/v1/users') {
          updates.push(request.url());
        }
      });
      await openPerfil(t, client);

      // Started before the CEP is typed and awaited after it; the other way round, a quick answer
      // could arrive before anyone listens.
      const lookup = t.page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/cep/99999999',
      );
      await fill(t.page, 'CEP:', '99999999');
      assert.equal((await lookup).status(), 404);
      // The account already has an address, so empty fields mean the failed lookup cleared the old
      // values.
      for (const label of ['Logradouro:', 'Número:', 'Bairro:', 'Cidade:', 'Estado:']) {
        assert.equal(await field(t.page, label).inputValue(), '', `${label} is not empty`);
      }
      await t.shot('unknown cep');

      await tap(t.page, 'Atualizar');
      await visible(
        t.page.getByText('Preencha todos os dados de endereço', { exact: true }),
      ).waitFor();
      await t.shot('address refused');
      await tap(t.page, 'OK');
      // Two proofs that the form itself refused: no PUT left the page, and the account still has
      // the CEP it had before the edit.
      assert.deepEqual(updates, [], 'the update was sent');
      const stored = await storedUser(t, client.email, client.password);
      assert.equal(stored.myAddress.zipCode, '01310200');
    },
  },
  {
    name: 'a suggestion is stored, and one sent while the backend is down stays in the field',
    run: async (t) => {
      // The time stamp makes each text unique, so an entry from an earlier send cannot satisfy the
      // search, nor spoil the later check that the second is absent.
      const first = `Mais profissionais na zona leste ${Date.now()}`;
      const second = `Horários aos domingos ${Date.now()}`;
      await t.openWithSession();
      await waitForScene(t.page, 'home');
      await openMenu(t.page);
      await tap(t.page, 'Sugestão');
      await waitForScene(t.page, 'sugestao');
      await t.shot('suggestion');

      await fill(t.page, SUGGESTION, first);
      await t.shot('suggestion typed');
      await tap(t.page, 'Enviar');
      await visible(t.page.getByText('Sugestão enviada com sucesso.', { exact: true })).waitFor();
      await t.shot('suggestion sent');
      await tap(t.page, 'OK');
      assert.equal(await field(t.page, SUGGESTION).inputValue(), '');
      const stored = await t.api<Suggestion[]>('GET', '/dev/suggestions');
      assert.ok(
        stored.some((entry) => entry.body === first && entry.email === DEMO_EMAIL),
        'the suggestion is not in the sandbox',
      );

      // From here the page is open with no backend behind it. The finally block restarts the
      // sandbox even when an assertion fails, since the journeys that follow need it.
      await t.env.stopSandbox();
      try {
        await fill(t.page, SUGGESTION, second);
        await tap(t.page, 'Enviar');
        await visible(t.page.getByText('Erro no envio da sugestão.', { exact: true })).waitFor({
          timeout: 15000,
        });
        await t.shot('suggestion failed');
        await tap(t.page, 'OK');
        // The counterpart of the success case above, where the field was emptied: a failed send
        // must leave the text ready to be sent again.
        assert.equal(await field(t.page, SUGGESTION).inputValue(), second);
        await t.shot('text kept');
      } finally {
        await t.env.startSandbox();
      }
      // Asked after the restart, as the API does not answer while the sandbox is down.
      const after = await t.api<Suggestion[]>('GET', '/dev/suggestions');
      assert.ok(!after.some((entry) => entry.body === second), 'the failed one was stored');
    },
  },
];
