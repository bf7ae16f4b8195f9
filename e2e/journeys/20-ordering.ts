/*
 * Drives the app in a browser through placing an order, then checks the outcome on screen and, for
 * orders that go through, in the sandbox's stored call. Each journey opens a session, reaches the
 * request details through startOrder, supplies a new or saved address, and then takes either the
 * emergency button or the calendar path. The helpers are steps that start on the scene the
 * previous one ended on, so their order matters, with the address settled before sending or
 * scheduling. A description made unique for the run links the order typed in the app to the row
 * read back later.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, type Journey, type JourneyContext } from '../harness';
import {
  answerAlert,
  fill,
  settle,
  tap,
  visible,
  visibleText,
  waitForScene,
  waitForValue,
  waitUntil,
} from '../helpers';

/**
 * Kept loose because the journeys read single fields, or test whether a key such as `country`
 * exists at all, on JSON that is not validated at run time.
 */
type Address = Record<string, unknown>;

interface Category {
  _id: string;
  name: string;
  value: number;
}

/**
 * The index signature lets the assertions read fields such as `title` or `date` as unknown.
 * `description` is optional, so a row without one just fails to match in storedCall.
 */
interface StoredCall {
  _id: string;
  description?: string;
  [field: string]: unknown;
}

/**
 * Written in the form getComputedStyle returns; the CSS name `lightgray` would never equal what
 * backgroundOf reads.
 */
const LIGHTGRAY = 'rgb(211, 211, 211)';
const NO_AVAILABILITY = 'Ainda não há disponibilidade para sua região';
const CREATED = 'Chamado criado com sucesso';
// Enfermagem has professionals on call at every hour of every day; others work around 14:00 too.
const START_TIME = '14:00';

/**
 * The suffix is the current time in milliseconds in base 36, for example 1700000000000 becomes
 * `loyw3v28`. Two calls with the same text in the same millisecond would give the same string.
 */
const unique = (what: string) => `${what} ${Date.now().toString(36)}`;

/**
 * Logs in for its own token, so it works before the browser has a session. The journeys compare
 * ids and prices with the row found here instead of fixed values, so the sandbox's data can change
 * without breaking them.
 */
const category = async (t: JourneyContext, name: string): Promise<Category> => {
  const { token } = await t.loginApi();
  const all = await t.api<Category[]>('GET', '/v1/services/category', undefined, token);
  const found = all.find((entry) => entry.name === name);
  assert.ok(found, `the sandbox has no category ${name}`);
  return found;
};

/** The call this journey made, found by its description (other journeys add calls too). */
const storedCall = (t: JourneyContext, description: string) =>
  waitUntil(
    async () => {
      // The list is fetched again on each try. `find` gives undefined while the row is missing and
      // the predicate rejects that, which is what makes the cast to StoredCall hold.
      const calls = await t.api<StoredCall[]>(
        'GET',
        `/dev/calls?email=${encodeURIComponent(DEMO_EMAIL)}`,
      );
      return calls.find((call) => call.description === description);
    },
    (call) => call !== undefined,
    `the call "${description}" in the sandbox`,
  ) as Promise<StoredCall>;

/** The fields the app sent, without what the sandbox adds to each row. */
const sentFields = (call: StoredCall) =>
  Object.keys(call)
    .filter((key) => !['_id', 'status', 'createdAt', 'stored'].includes(key))
    .sort();

/** Home, a type, a category, the description: ends on the request details. */
const startOrder = async (t: JourneyContext, type: string, name: string, description: string) => {
  await waitForScene(t.page, 'home');
  await t.shot('home');
  await tap(t.page, type);
  // The category's picture shows that the list has been drawn; without this wait the screenshot
  // could catch the screen before it.
  await visible(t.page.getByRole('img', { name, exact: true })).waitFor();
  await t.shot('categories');
  await tap(t.page, name);
  await waitForScene(t.page, 'filtro');
  // The app proposes a title with the category in capitals, so `Enfermagem` must give `Chamado de
  // ENFERMAGEM`. Typing starts only once that value is there, and the title is left untouched so
  // that the stored call can be checked against it.
  await waitForValue(t.page, 'Dê um nome para seu pedido:', `Chamado de ${name.toUpperCase()}`);
  await fill(t.page, 'Conte-nos o que aconteceu.', description);
  await t.shot('request details');
};

/**
 * `row` picks the entry by its accessible name, while `line` is the full address the request
 * details must show afterwards. Passing both proves that the chosen entry is the one that was
 * applied.
 */
const chooseSavedAddress = async (t: JourneyContext, row: RegExp, line: string) => {
  await tap(t.page, 'Selecione seu endereço');
  const entry = visible(t.page.getByRole('button', { name: row }));
  await entry.waitFor();
  await settle(t.page, 350);
  await t.shot('address list');
  await entry.click();
  await visibleText(t.page, line);
  await t.shot('address chosen');
};

/** Fills the new-address form from a CEP; `lookup` is what the CEP lookup must fill in. */
const typeNewAddress = async (
  t: JourneyContext,
  cep: string,
  streetNumber: string,
  lookup: { street: string; district: string; city: string; state: string },
) => {
  await tap(t.page, 'Adicionar novo endereço');
  await visible(t.page.getByLabel('CEP:', { exact: true })).waitFor();
  await settle(t.page, 350);
  await t.shot('new address form');
  await fill(t.page, 'CEP:', cep);
  // Entering the CEP sets off the lookup, so these waits come straight after it. The number is
  // typed only when all four fields hold their values, so a late lookup cannot overlap with the
  // typing.
  await waitForValue(t.page, 'Logradouro:', lookup.street);
  await waitForValue(t.page, 'Bairro:', lookup.district);
  await waitForValue(t.page, 'Cidade:', lookup.city);
  await waitForValue(t.page, 'Estado:', lookup.state);
  await fill(t.page, 'Número:', streetNumber);
  await visible(t.page.getByRole('combobox', { name: 'Tipo:', exact: true })).selectOption({
    label: 'Térreo',
  });
  // The form is left open on purpose: the caller decides between `SALVAR E IR`, which keeps the
  // address in the account, and `IR`, which uses it for this order alone.
  await t.shot('new address filled');
};

/** A day `offset` days from today, "YYYY-MM-DD" in the browser's time zone. */
const localDay = (page: Page, offset: number) =>
  page.evaluate((days) => {
    // This callback runs in the page and cannot close over runner variables, so `offset` is handed
    // over as `days`.
    const d = new Date();
    // setDate carries over month ends: on 31 January an offset of 1 asks for day 32 and gives 1
    // February, and on the 1st an offset of -1 gives the last day of the month before.
    d.setDate(d.getDate() + days);
    // No inner functions: the runner's transpiler would name them with a helper the page lacks.
    const month = String(d.getMonth() + 1).padStart(2, '0');
    const date = String(d.getDate()).padStart(2, '0');
    // Built from the local parts because toISOString would give the UTC day: at 22:00 in a zone
    // three hours behind UTC, that is already the next date.
    return `${d.getFullYear()}-${month}-${date}`;
  }, offset);

/**
 * The test id ends in the "YYYY-MM-DD" string from localDay. The count is 0 when the calendar is
 * not showing that day, and tapDay relies on this.
 */
const dayCell = (page: Page, day: string) => visible(page.getByTestId(`calendario.day_${day}`));

/** Taps a day of the calendar, turning the month first when the day is not shown. */
const tapDay = async (page: Page, day: string, today: string) => {
  if ((await dayCell(page, day).count()) === 0) {
    // Comparing the strings works because year, month and day are zero-padded and in that order:
    // '2024-12-31' sorts before '2025-01-01'. Only one month is turned, which is enough for the
    // neighbouring days the journeys ask for.
    const arrow = day < today ? 'calendario.header.leftArrow' : 'calendario.header.rightArrow';
    await visible(page.getByTestId(arrow)).click();
  }
  // A day before today is announced as unavailable; a finger can still tap it.
  await dayCell(page, day).click({ force: day < today });
};

const pickTime = async (t: JourneyContext, time: string) => {
  await tap(t.page, 'Selecione um horário');
  // Number drops leading zeros, and the option values carry none: '14:00' becomes 14 and 0, so the
  // minutes option is '0' and not '00'.
  const [hour, minute] = time.split(':').map(Number);
  const hourField = visible(t.page.getByLabel('Hora', { exact: true }));
  await hourField.waitFor();
  await hourField.selectOption({ value: String(hour) });
  await visible(t.page.getByLabel('Minutos', { exact: true })).selectOption({
    value: String(minute),
  });
  await settle(t.page, 350);
  await t.shot('time picker');
  await visible(t.page.getByText('OK', { exact: true })).click();
  // Confirms that the picker's choice reached the screen. `time` must therefore be written as the
  // app displays it, with two digits on each side.
  await visibleText(t.page, time);
};

const continueButton = (page: Page) =>
  visible(page.getByRole('button', { name: 'Continuar', exact: true }));

/**
 * Takes a single reading without retrying, so callers first wait for the change that should affect
 * the colour.
 */
const backgroundOf = (page: Page) =>
  continueButton(page).evaluate((element) => getComputedStyle(element).backgroundColor);

/** From the request details to the professionals screen, tomorrow at START_TIME. */
const scheduleTomorrow = async (t: JourneyContext) => {
  await tap(t.page, 'Agendar');
  await waitForScene(t.page, 'agendarInicio');
  await t.shot('start date');
  // Both days come from the browser's clock, the one the calendar goes by. Using tomorrow keeps
  // START_TIME in the future at whatever hour the journey runs.
  const today = await localDay(t.page, 0);
  const tomorrow = await localDay(t.page, 1);
  await tapDay(t.page, tomorrow, today);
  // The calendar announces the choice at the end of the cell's label. A missing attribute becomes
  // an empty string, which fails the predicate and keeps the wait going instead of throwing.
  await waitUntil(
    async () => (await dayCell(t.page, tomorrow).getAttribute('aria-label')) ?? '',
    (label) => label.endsWith(', selecionado'),
    'tomorrow to be marked',
  );
  await t.shot('day chosen');
  await pickTime(t, START_TIME);
  // Checked with both a day and a time chosen; the last journey shows that a time without a valid
  // day leaves the button grey.
  assert.notEqual(await backgroundOf(t.page), LIGHTGRAY, '"Continuar" stays grey');
  await t.shot('time chosen');
  await tap(t.page, 'Continuar');
  await waitForScene(t.page, 'profissionais');
  // The caller needs the day to work out the instant the stored call should carry.
  return tomorrow;
};

export const journeys: Journey[] = [
  {
    name: 'ordering: a scheduled order with a new saved address reaches the sandbox',
    run: async (t) => {
      const enfermagem = await category(t, 'Enfermagem');
      const description = unique('Curativo na perna');
      const streetNumber = '1000';
      await t.openWithSession();
      await startOrder(t, 'Saúde', 'Enfermagem', description);

      await typeNewAddress(t, '01310100', streetNumber, {
        street: 'Avenida Paulista',
        district: 'Bela Vista',
        city: 'São Paulo',
        state: 'SP',
      });
      await tap(t.page, 'SALVAR E IR');
      await visibleText(
        t.page,
        `Avenida Paulista, ${streetNumber}, Bela Vista, São Paulo, SP - 01310100`,
      );
      await t.shot('address saved');

      const day = await scheduleTomorrow(t);
      // The trailing space keeps the pattern to names such as "Selecionar" followed by a
      // professional's name.
      const candidate = visible(t.page.getByRole('button', { name: /^Selecionar / }));
      await candidate.waitFor({ timeout: 20000 });
      await t.shot('professionals');
      const label = (await candidate.getAttribute('aria-label')) ?? '';
      const chosenName = label.replace(/^Selecionar /, '');
      // A tap on the category line, where the browser finds it: it lets the tap through and selects.
      const categoryLine = candidate.locator('xpath=..').getByText(/ - /);
      const box = await categoryLine.boundingBox();
      assert.ok(box, 'the category line is drawn');
      // Clicks the centre by raw coordinates, so a box at x 20 with width 200 is hit at x 120. A
      // locator click would insist that the line itself receives the event, while here the element
      // behind it should.
      await t.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await visible(t.page.getByRole('button', { name: 'Confirmar', exact: true })).waitFor();
      await t.shot('professional selected');
      await tap(t.page, 'Confirmar');
      await visibleText(t.page, CREATED, 20000);
      await t.shot('created');
      await answerAlert(t.page, CREATED);
      await waitForScene(t.page, 'home');
      await t.shot('home after order');

      // The stored call holds only the professional's id, so the name read from the button is
      // turned into an id here.
      const providers = await t.api<{ _id: string; name: string }[]>('GET', '/dev/providers');
      const chosen = providers.find((provider) => provider.name === chosenName);
      assert.ok(chosen, `the sandbox has no professional named ${chosenName}`);
      // Evaluated in the browser because a date string without a zone is read as local time there.
      // With the browser three hours behind UTC, 14:00 on a day is stored as 17:00Z.
      const expectedDate = await t.page.evaluate(
        ([d, time]) => new Date(`${d}T${time}:00`).toISOString(),
        [day, START_TIME],
      );
      const call = await storedCall(t, description);
      assert.equal(call.title, 'Chamado de ENFERMAGEM');
      assert.equal(call.service, enfermagem._id);
      assert.equal(call.isEmergency, false);
      assert.equal(call.provider, chosen._id);
      assert.equal(call.date, expectedDate);
      assert.equal(call.value, enfermagem.value);
      const address = call.address as Address;
      assert.equal(address.zipCode, '01310100');
      assert.equal(address.streetNumber, streetNumber);
      assert.equal(address.street, 'Avenida Paulista');
      assert.equal(address.district, 'Bela Vista');
      assert.equal(address.city, 'São Paulo');
      assert.equal(address.state, 'SP');
      assert.equal(address.type, 'Térreo');
      assert.equal(address.country, 'BR');
    },
  },
  {
    name: 'ordering: an emergency order with a saved address sends exactly six fields',
    run: async (t) => {
      // One login serves both as the app's session and as the source of the saved address, so the
      // later comparison uses the same user record the app was given.
      const session = await t.loginApi();
      const fisioterapia = await category(t, 'Fisioterapia');
      const saved = (session.user.addresses as Address[]).find(
        (entry) => entry.apelido === 'Trabalho',
      );
      assert.ok(saved, 'the demo user has no saved address "Trabalho"');
      const description = unique('Dor nas costas');
      await t.openWithSession(session);
      await startOrder(t, 'Saúde', 'Fisioterapia', description);
      await chooseSavedAddress(
        t,
        /^Trabalho/,
        'Rua Oscar Freire, 827, Jardim Paulista, São Paulo, SP - 01426001',
      );

      await tap(t.page, 'Emergência!');
      await visibleText(t.page, CREATED, 20000);
      await t.shot('created');
      await answerAlert(t.page, CREATED);
      await waitForScene(t.page, 'home');
      await t.shot('home after order');

      const call = await storedCall(t, description);
      // Comparing the whole sorted list also catches extra fields: an emergency order must carry
      // neither `date` nor `provider`.
      assert.deepEqual(sentFields(call), [
        'address',
        'description',
        'isEmergency',
        'service',
        'title',
        'value',
      ]);
      assert.equal(call.service, fisioterapia._id);
      assert.equal(call.title, 'Chamado de FISIOTERAPIA');
      assert.equal(call.isEmergency, true);
      assert.equal(call.value, fisioterapia.value);
      // The saved address must arrive whole and unchanged, extra fields such as `apelido`
      // included.
      assert.deepEqual(call.address, saved);
    },
  },
  {
    name: 'ordering: an address used with IR reaches the request without country',
    run: async (t) => {
      const description = unique('Marmitas da semana');
      await t.openWithSession();
      await startOrder(t, 'Alimentação', 'Marmitas Saudáveis', description);
      await typeNewAddress(t, '01001000', '10', {
        street: 'Praça da Sé',
        district: 'Sé',
        city: 'São Paulo',
        state: 'SP',
      });
      await tap(t.page, 'IR');
      await visibleText(t.page, 'Praça da Sé, 10, Sé, São Paulo, SP - 01001000');
      await t.shot('address used');

      await tap(t.page, 'Emergência!');
      await answerAlert(t.page, CREATED);
      await waitForScene(t.page, 'home');
      await t.shot('home after order');

      const call = await storedCall(t, description);
      const address = call.address as Address;
      assert.equal(address.zipCode, '01001000');
      assert.equal(address.streetNumber, '10');
      assert.equal(address.type, 'Térreo');
      // Tests for the key itself, so even a `country` sent as null would fail.
      assert.ok(!('country' in address), `the address carries country ${String(address.country)}`);
      // A fresh login reads the account as it is after the order; the user data from the start
      // could not show an address saved since.
      const { user } = await t.loginApi();
      const kept = (user.addresses as Address[]).some(
        (entry) => entry.zipCode === '01001000' && entry.streetNumber === '10',
      );
      assert.ok(!kept, 'an address used with IR was saved to the account');
    },
  },
  {
    name: 'ordering: an address the geocoder cannot place finds no professional',
    run: async (t) => {
      const { token } = await t.loginApi();
      // The reply carries a token and the updated user, so opening the app with it makes the new
      // address appear in the list without using the form.
      const session = await t.api<{ token: string; user: Record<string, unknown> }>(
        'POST',
        '/v1/users/addAddress',
        {
          zipCode: '99999000',
          street: 'Rua Desconhecida',
          streetNumber: '7',
          district: 'Bairro Inexistente',
          city: 'Cidade Inexistente',
          state: 'SP',
          type: 'Térreo',
          country: 'BR',
        },
        token,
      );
      await t.openWithSession(session);
      await startOrder(t, 'Saúde', 'Enfermagem', unique('Sem região'));
      // This address was added without an `apelido`, so its row is matched on the city instead of
      // on a leading nickname.
      await chooseSavedAddress(
        t,
        /Cidade Inexistente/,
        'Rua Desconhecida, 7, Bairro Inexistente, Cidade Inexistente, SP - 99999000',
      );
      await scheduleTomorrow(t);
      await visibleText(t.page, NO_AVAILABILITY, 20000);
      await t.shot('no availability');
      // Counted only after the message is on screen; before that, zero could just mean that the
      // search was still running.
      const candidates = visible(t.page.getByRole('button', { name: /^Selecionar / }));
      assert.equal(await candidates.count(), 0, 'a professional is offered anyway');
    },
  },
  {
    name: 'ordering: a day before today cannot be chosen',
    run: async (t) => {
      await t.openWithSession();
      await startOrder(t, 'Saúde', 'Enfermagem', unique('Ontem não'));
      await chooseSavedAddress(
        t,
        /^Trabalho/,
        'Rua Oscar Freire, 827, Jardim Paulista, São Paulo, SP - 01426001',
      );
      await tap(t.page, 'Agendar');
      await waitForScene(t.page, 'agendarInicio');
      await t.shot('start date');

      const today = await localDay(t.page, 0);
      const yesterday = await localDay(t.page, -1);
      await tapDay(t.page, yesterday, today);
      // A refused tap gives no change to wait for, so the screen gets time to react before its
      // state is read.
      await settle(t.page);
      const label = (await dayCell(t.page, yesterday).getAttribute('aria-label')) ?? '';
      assert.ok(label.endsWith(', indisponível'), `yesterday is not unavailable: "${label}"`);
      assert.equal(await backgroundOf(t.page), LIGHTGRAY, '"Continuar" is not grey');
      await t.shot('yesterday tapped');

      // With a time filled in, the missing day is the one thing left that can hold the button
      // back.
      await pickTime(t, START_TIME);
      assert.equal(await backgroundOf(t.page), LIGHTGRAY, '"Continuar" is not grey with a time');
      await t.shot('time chosen');
      await tap(t.page, 'Continuar');
      // The pause gives a wrong navigation the chance to happen; checking the scene at once could
      // pass before it started.
      await settle(t.page);
      await waitForScene(t.page, 'agendarInicio');
      const professionals = visible(t.page.getByText('Selecionados', { exact: true }));
      assert.equal(await professionals.count(), 0, '"Continuar" opened the professionals');
      await t.shot('still on start date');
    },
  },
];
