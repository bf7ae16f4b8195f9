import assert from 'node:assert/strict';

import type { Journey, JourneyContext } from '../harness';
import {
  answerAlert,
  fill,
  openMenu,
  signUpClient,
  settle,
  tap,
  visible,
  visibleText,
  waitForScene,
  waitForValue,
} from '../helpers';

const FAULTS = ['status500', 'malformed', 'hang', 'drop', 'status401'] as const;
type Fault = (typeof FAULTS)[number];

// The web build's request time-out is shortened for the journeys; a hang ends after it.
const AFTER_FAULT = 20000;

const inject = (t: JourneyContext, method: string, path: string, fault: Fault) =>
  t.api('POST', '/dev/faults', { method, path, fault });
const clear = (t: JourneyContext) => t.api('DELETE', '/dev/faults');

interface Site {
  name: string;
  method: string;
  path: string;
  /** drives the app to just before the call */
  prepare(t: JourneyContext): Promise<void>;
  /** makes the call */
  act(t: JourneyContext): Promise<void>;
  /** what the app must show once the fault has played out */
  check(t: JourneyContext): Promise<void>;
  /** for a call whose answer is not read: a success status with a broken body is a success */
  checkSuccessBody?(t: JourneyContext): Promise<void>;
}

const SITES: Site[] = [
  {
    name: 'the history load',
    method: 'GET',
    path: '/v1/calls',
    prepare: async (t) => {
      await t.openWithSession(await signUpClient(t, 'Cliente Falhas'));
      await waitForScene(t.page, 'home');
      await openMenu(t.page);
    },
    act: (t) => tap(t.page, 'Histórico'),
    // The spinner ends and the empty list shows: nothing was loaded before.
    check: async (t) => {
      await visibleText(t.page, 'Ainda não há histórico', AFTER_FAULT);
    },
  },
  {
    name: 'a suggestion',
    method: 'POST',
    path: '/v1/sugestion',
    prepare: async (t) => {
      await t.openWithSession();
      await waitForScene(t.page, 'home');
      await openMenu(t.page);
      await tap(t.page, 'Sugestão');
      await visible(t.page.getByPlaceholder('Escreva sua sugestão.')).fill('Mais horários à noite');
    },
    act: (t) => tap(t.page, 'Enviar'),
    check: async (t) => {
      await answerAlert(t.page, 'Erro no envio da sugestão.', 'OK', AFTER_FAULT);
      const field = visible(t.page.getByPlaceholder('Escreva sua sugestão.'));
      assert.equal(await field.inputValue(), 'Mais horários à noite');
    },
    checkSuccessBody: async (t) => {
      await answerAlert(t.page, 'Sugestão enviada com sucesso.', 'OK', AFTER_FAULT);
      const field = visible(t.page.getByPlaceholder('Escreva sua sugestão.'));
      assert.equal(await field.inputValue(), '');
    },
  },
  {
    name: 'an emergency order',
    method: 'POST',
    path: '/v1/calls',
    prepare: async (t) => {
      await t.openWithSession();
      await waitForScene(t.page, 'home');
      await tap(t.page, 'Saúde');
      await visible(t.page.getByRole('img', { name: 'Fisioterapia', exact: true })).waitFor();
      await tap(t.page, 'Fisioterapia');
      await waitForScene(t.page, 'filtro');
      await waitForValue(t.page, 'Dê um nome para seu pedido:', 'Chamado de FISIOTERAPIA');
      await fill(t.page, 'Conte-nos o que aconteceu.', 'Dor nas costas');
      await tap(t.page, 'Selecione seu endereço');
      const entry = visible(t.page.getByRole('button', { name: /^Trabalho/ }));
      await entry.waitFor();
      await settle(t.page, 350);
      await entry.click();
    },
    act: (t) => tap(t.page, 'Emergência!'),
    // Nothing typed is lost: the client can send the same request again.
    check: async (t) => {
      await answerAlert(t.page, 'Não foi possível criar o chamado', 'OK', AFTER_FAULT);
      await waitForScene(t.page, 'filtro');
      await waitForValue(t.page, 'Conte-nos o que aconteceu.', 'Dor nas costas');
    },
    // A success status is a created request, whatever its body: no invitation to order again.
    checkSuccessBody: async (t) => {
      await answerAlert(t.page, 'Chamado criado com sucesso', 'OK', AFTER_FAULT);
      await waitForScene(t.page, 'home');
    },
  },
  {
    name: 'the e-mail sign-in',
    method: 'POST',
    path: '/v1/users/login',
    prepare: async (t) => {
      await t.page.goto(t.env.base);
      await waitForScene(t.page, 'login');
      await visible(t.page.getByPlaceholder('EMAIL')).fill('demo@vezolia.com.br');
      await visible(t.page.getByPlaceholder('SENHA')).fill('qualquer-senha');
    },
    act: (t) => tap(t.page, 'Entrar'),
    // Both fields marked, the button back in place of the spinner, still on login.
    check: async (t) => {
      await visible(t.page.getByRole('button', { name: 'Entrar' })).waitFor({
        timeout: AFTER_FAULT,
      });
      const marks = t.page.getByLabel('Campo inválido', { exact: true }).filter({ visible: true });
      await marks.nth(1).waitFor({ timeout: AFTER_FAULT });
      assert.equal(await marks.count(), 2);
      await waitForScene(t.page, 'login');
    },
  },
];

export const journeys: Journey[] = SITES.flatMap((site) =>
  FAULTS.map((fault) => ({
    name: `faults: ${site.name} under ${fault}`,
    run: async (t: JourneyContext) => {
      await site.prepare(t);
      await inject(t, site.method, site.path, fault);
      try {
        await site.act(t);
        if (fault === 'malformed' && site.checkSuccessBody) await site.checkSuccessBody(t);
        else await site.check(t);
        await t.shot(`${fault} handled`);
        assert.ok(
          !t.consoleLines.some((line) => line.startsWith('pageerror')),
          'the page threw an error',
        );
      } finally {
        await clear(t);
      }
    },
  })),
);
