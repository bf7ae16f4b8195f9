/*
 * Adds a card through the web form, catches the request as it leaves the page, and decrypts its
 * hash outside the app. The private key comes from the sandbox's data directory and the decryption
 * from openssl, so the result does not rest on the app's own code. The caught body is then sent a
 * second time to the same account and must be refused.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { PRIVATE_KEY_FILE } from '../../sandbox/src/cardHash';
import { opensslDecrypt } from '../../test-support/openssl';
import type { Journey } from '../harness';
import {
  answerAlert,
  fill,
  openMenu,
  pickDate,
  signUpClient,
  tap,
  unusedCode,
  visibleText,
  waitForScene,
  waitForValue,
} from '../helpers';

/**
 * The parts of the request body that are compared. Month and year travel apart although the form
 * takes them as one field: '12/30' gives '12' and '30'.
 */
interface SentCard {
  number: string;
  cvc: string;
  expirationMonth: string;
  expirationYear: string;
  hash: string;
}

export const journeys: Journey[] = [
  {
    name: 'card hash: the hash the web app sends decrypts with openssl to the plain card text',
    run: async (t) => {
      const { page } = t;
      const { token, user, email, password } = await signUpClient(t, 'Cliente Hash');
      await t.openWithSession({ token, user });
      await waitForScene(page, 'home');
      await openMenu(page);
      await tap(page, 'Pagamentos');
      await waitForScene(page, 'meusCartoes');
      await tap(page, 'Adicionar cartão');
      await waitForScene(page, 'addCartoes');

      const code = await unusedCode(t);
      // The code is listed before it is typed and the hash as soon as it is known, so the scan
      // after the journey covers both.
      t.secrets.push(code);
      await fill(page, 'Nome do titular do cartão', 'CLIENTE HASH');
      await fill(page, 'Número do cartão', '5555 5555 5555 4444');
      await fill(page, 'Validade do cartão', '12/30');
      await fill(page, 'Código de segurança do cartão', code);
      await waitForValue(page, 'Número do cartão', '5555 5555 5555 4444');
      await fill(page, 'Telefone do titular', '11912341234');
      await tap(page, 'Nascimento: (titular do cartão)');
      await pickDate(page, '1985-07-09');

      // Set up before the tap, or the request could be gone before the wait begins.
      const request = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/v1/users/addCard'),
      );
      await tap(page, 'Adicionar cartão');
      const sent = JSON.parse((await request).postData() ?? '{}') as SentCard;
      t.secrets.push(sent.hash);
      await visibleText(page, 'Cartão adicionado com sucesso', 20000);
      await answerAlert(page, 'Cartão adicionado com sucesso');

      // The body carries the number as the form holds it; the hash, the plain digits.
      assert.equal(sent.number.replace(/ /g, ''), '5555555555554444');
      assert.deepEqual([sent.expirationMonth, sent.expirationYear, sent.cvc], ['12', '30', code]);
      // 2048 bits are 256 bytes.
      assert.equal(Buffer.from(sent.hash, 'base64').length, 256, 'not a 2048-bit ciphertext');
      const privateKeyPem = fs.readFileSync(path.join(t.env.dataDir, PRIVATE_KEY_FILE), 'utf8');
      // latin1 maps each byte to one character, so stray bytes would show up in the comparison.
      // The order of the fields is part of what is checked.
      assert.equal(
        opensslDecrypt(privateKeyPem, sent.hash).toString('latin1'),
        `number=5555555555554444&cvc=${code}&expirationMonth=12&expirationYear=30`,
      );

      // The same body again, as a replay would send it: refused, on the same account.
      const again = await t.loginApi(email, password);
      await assert.rejects(
        t.api('POST', '/v1/users/addCard', sent, again.token),
        /: 400 .*hash was already used/,
      );
    },
  },
];
