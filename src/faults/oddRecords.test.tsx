/*
 * Renders the account, ordering and card screens and the side menu with records that lack fields,
 * hold nulls or carry wrong types, and checks that they still draw whatever can be read. The odd
 * data enters by one of three ways: the mocked fetch reply (history, professionals, favourites),
 * the scene params (request status, professional profile, request titles) or the seeded store
 * state (menu, cards, profile editing, addresses, catalogue). Tables of rows feed it.each, and the
 * shared helpers compare the drawn text with the row and look for leaked junk values. A fetch
 * reply has to be in place before the render, because a screen may ask for its data as soon as it
 * mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { picture } from '../api/read';
import type { Call, Card, Provider, ServiceCategory, ServiceType, User } from '../api/types';
import { SideBar } from '../components/SideBar';
import { Favoritos } from '../screens/account/Favoritos';
import { Historico } from '../screens/account/Historico';
import { Perfil } from '../screens/account/Perfil';
import { PerfilProfissional } from '../screens/account/PerfilProfissional';
import { ConfirmarPedido } from '../screens/ordering/ConfirmarPedido';
import { Filtro } from '../screens/ordering/Filtro';
import { Home } from '../screens/ordering/Home';
import { Profissionais } from '../screens/ordering/Profissionais';
import { SubCategoria } from '../screens/ordering/SubCategoria';
import { MeusCartoes } from '../screens/signin/MeusCartoes';
import { writeSession } from '../../test-support/deviceStorage';
import { mockFetch } from '../../test-support/fetchMock';
import { renderWithProviders } from '../../test-support/renderWithProviders';
import { flush } from '../../test-support/faultyBackend';
import {
  BRUNA,
  CATEGORIES,
  EMOJI_NAME,
  HOME_ADDRESS,
  LONG_NAME,
  ORDER_PARAMS,
  TOKEN,
  TYPES,
  USER,
  signedIn,
} from '../../test-support/fixtures';
import { alertMessages, expectNoAlert, pressButton } from '../../test-support/screenHelpers';

// Records from the backend may be anything; the tables hand the screens what the types forbid.
const odd = <T,>(value: unknown): T => value as T;

/**
 * Five past noon UTC on 3 May 2030. Local time may move the hour or even the day, but never the
 * month or year, which is why the history pattern accepts two digits of day followed by /05/2030.
 */
const ISO = '2030-05-03T12:05:00.000Z';

/**
 * A string must equal the whole text of an element, while a pattern may match part of it. So
 * 'Pagamento' does not match a line starting with 'Pagamento falhou em', and that line needs its
 * own pattern to be ruled out.
 */
type Expected = (string | RegExp)[];

/** Text that only a careless read of a missing field produces. */
const JUNK = /undefined|NaN|Invalid Date|\[object Object\]|^null$/;

// Drawn, whether or not assistive technology reads it (a name that is also a button's label).
const drawn = { includeHiddenElements: true };

/**
 * One match is enough and repeats are accepted, because a name may stand both in a row and in a
 * label. An empty list passes without looking at the screen, so such rows rely on the checks
 * beside it.
 */
const expectShown = (shown: Expected) => {
  for (const text of shown) expect(screen.getAllByText(text, drawn).length).toBeGreaterThan(0);
};

/**
 * Uses the same hidden-element option as expectShown, so text hidden from assistive technology
 * still counts as present. It proves something only once the data has been drawn: a screen that is
 * still loading would pass it too.
 */
const expectAbsent = (absent: Expected) => {
  for (const text of absent) expect(screen.queryAllByText(text, drawn)).toEqual([]);
};

/**
 * Searches without the drawn option, so hidden text follows the library's default. The pattern
 * matches 'null' only as a whole text but 'undefined' or 'NaN' anywhere, so 'Criado em: undefined'
 * fails. The second check matters for rows with an empty shown list, where a screen holding
 * nothing but that message would otherwise pass.
 */
const expectClean = () => {
  expect(screen.queryAllByText(JUNK)).toEqual([]);
  expect(screen.queryByText('Algo deu errado.')).toBeNull();
};

/**
 * Gives the same body to every request except those whose address contains /search/, which get one
 * coordinate pair as texts. A screen that looks up a position first can therefore go on to its
 * list, and the odd body never lands in the lookup. The order of the requests does not matter,
 * since the choice depends on the address alone.
 */
const answering = (body: unknown) =>
  mockFetch(({ url }) => ({
    body: url.includes('/search/') ? [{ lat: '-23.5', lon: '-46.6' }] : body,
  }));

// The storage is emptied before the session is written; the other way round, the session would be
// wiped and the test would start signed out on the device.
beforeEach(async () => {
  // Silences warnings and logs for the length of a test; console.error is left alone and still
  // reaches the output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  await writeSession({ ...USER, token: TOKEN });
});

// Puts the real console methods back, so the silencing does not pile up from one test to the next.
afterEach(() => jest.restoreAllMocks());

describe('history rows', () => {
  // Columns: label, reply of the backend, texts that must appear, texts that must not. Literals
  // without odd are checked against Call by the compiler, so a null provider or an empty
  // paymentFailedAt is a legal record, not a broken one. A status line needs a usable time:
  // acceptedAt as ISO text gives 'Aceito em: ', while the number 20300503 gives no such line
  // although the title is still drawn. A numeric title is drawn as text, 2030 becoming '2030'.
  const rows: [string, Call[], Expected, Expected][] = [
    [
      'a call without provider',
      [{ _id: 'h1', title: 'Sem profissional', status: 'CREATED', createdAt: ISO, date: ISO }],
      ['Sem profissional', /^Criado em: \d\d\/05\/2030/],
      [],
    ],
    [
      'a call with provider null',
      [
        {
          _id: 'h2',
          title: 'Emergência',
          isEmergency: true,
          provider: null,
          service: CATEGORIES[0],
        },
      ],
      ['Emergência', 'EMERGÊNCIA'],
      [],
    ],
    [
      'a call without service',
      [{ _id: 'h3', title: 'Sem serviço', status: 'ACCEPTED', acceptedAt: ISO }],
      ['Sem serviço', /^Aceito em: /],
      [],
    ],
    [
      'a failed payment with an empty paymentFailedAt',
      [{ _id: 'h4', title: 'Pagamento', status: 'PAYMENT_FAILED', paymentFailedAt: [] }],
      ['Pagamento'],
      [/Pagamento falhou em/],
    ],
    [
      'a failed payment without paymentFailedAt',
      [{ _id: 'h5', title: 'Pagamento', status: 'PAYMENT_FAILED', date: ISO }],
      ['Pagamento'],
      [/Pagamento falhou em/],
    ],
    [
      'an unknown status',
      [{ _id: 'h6', title: 'Arquivado', status: 'ARCHIVED', date: ISO }],
      ['Arquivado'],
      [/ em: /],
    ],
    [
      'a status without its time and an unreadable date',
      [{ _id: 'h7', title: 'Sem horário', status: 'COMPLETED', date: 'amanhã' }],
      ['Sem horário'],
      [/Finalizado em/],
    ],
    [
      'a provider without user',
      [{ _id: 'h8', title: 'Profissional sem dados', provider: odd<Provider>({ _id: 'p9' }) }],
      ['Profissional sem dados'],
      [],
    ],
    ['a 500-character title', [{ _id: 'h9', title: LONG_NAME }], [LONG_NAME], []],
    ['a title with emoji', [{ _id: 'h10', title: EMOJI_NAME }], [EMOJI_NAME], []],
    ['an empty list', [], ['Ainda não há histórico'], []],
    [
      'a null entry beside a call',
      odd<Call[]>([null, { _id: 'h11', title: 'Depois do nulo' }]),
      ['Depois do nulo'],
      [],
    ],
    [
      'fields of the wrong type: numbers, texts for records, records for texts',
      odd<Call[]>([
        { _id: 12, title: 2030, status: 3, date: 20300503, isEmergency: 'sim' },
        { _id: 'h13', title: { pt: 'Chamado' }, provider: 'Bruna', service: 'Enfermagem' },
        { _id: 'h14', title: 'Usuário texto', provider: { _id: 'p1', user: 'Bruna' } },
        {
          _id: 'h15',
          title: 'Nome número',
          provider: { _id: 'p1', user: { name: 7, picture: 9 } },
        },
        { _id: 'h16', title: 'Foto registro', service: { picture: { uri: 'x' } } },
        { _id: 'h17', title: 'Falha texto', status: 'PAYMENT_FAILED', paymentFailedAt: 'ontem' },
        { _id: 'h18', title: 'Falha números', status: 'PAYMENT_FAILED', paymentFailedAt: [3] },
        { _id: 'h19', title: 'Aceito número', status: 'ACCEPTED', acceptedAt: 20300503 },
        { _id: 'h20', title: ['lista'], provider: [BRUNA] },
      ]),
      ['2030', 'Usuário texto', 'Nome número', 'Foto registro', 'Falha texto', 'Falha números'],
      [/Pagamento falhou em/, /Aceito em/],
    ],
  ];

  // The reply is set before the render and the checks wait until the list has come in. Rows
  // holding several calls also show that one bad entry does not take its neighbours down, as with
  // null beside 'Depois do nulo'.
  it.each(rows)('%s', async (_label, calls, shown, absent) => {
    answering(calls);
    renderWithProviders(Historico.Component, {
      sceneKey: 'historico',
      state: signedIn(),
      stubs: ['confirmarPedido', 'perfilProfissional'],
    });
    // The list arrives through promises, so the pending work has to run before anything is read
    // from the screen.
    await flush(4);
    // Proves that loading has ended. Without it, a row whose main point is its absent list could
    // pass on the waiting screen.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expectShown(shown);
    expectAbsent(absent);
    expectClean();
  });

  // Follows a row into the next scene, because a missing provider could break the press handler
  // even when the row itself draws well.
  it('a row without provider still opens the status screen', async () => {
    const call: Call = { _id: 'h1', title: 'Sem profissional', provider: null };
    answering([call]);
    const { currentScene, currentParams } = renderWithProviders(Historico.Component, {
      sceneKey: 'historico',
      state: signedIn(),
      stubs: ['confirmarPedido', 'perfilProfissional'],
    });
    // findByText waits for the fetched list, and the press on the text travels up to the nearest
    // parent that handles it.
    fireEvent.press(await screen.findByText('Sem profissional'));
    expect(currentScene()).toBe('confirmarPedido');
    // The whole record has to be handed on, with provider still null and not dropped or replaced
    // by an empty record; the status screen tests below start from such params.
    expect(currentParams()).toEqual({ call });
  });
});

describe('request status screen', () => {
  // 'EMERGÊNCIA' stands in when the provider is missing, null or a text, but not when it is a
  // record without a user (s6 against s11). 'Pagar' is expected for COMPLETED and PAYMENT_FAILED
  // and ruled out for PAID and for unknown statuses. The price line needs real numbers: the first
  // category gives 'R$150 - 60 min', while a value of '150' as text gives no line starting with
  // R$. An isEmergency of 'sim' is not taken as true, so 'Data marcada' appears.
  const rows: [string, Call, Expected, Expected][] = [
    [
      'a call without provider',
      { _id: 's1', status: 'CREATED', title: 'Chamado', date: ISO, service: CATEGORIES[0] },
      ['Chamado enviado', 'EMERGÊNCIA', 'R$150 - 60 min'],
      ['Pagar'],
    ],
    [
      'a call with provider null',
      { _id: 's2', status: 'COMPLETED', isEmergency: true, provider: null, createdAt: ISO },
      ['Chamado finalizado', 'EMERGÊNCIA', 'Data envio', 'Pagar'],
      [],
    ],
    [
      'a call without service',
      { _id: 's3', status: 'ACCEPTED', provider: BRUNA, date: ISO },
      ['Chamado aceito', 'Bruna Lima'],
      [/^R\$/],
    ],
    [
      'a failed payment with an empty paymentFailedAt',
      { _id: 's4', status: 'PAYMENT_FAILED', paymentFailedAt: [], provider: BRUNA },
      ['Pagamento falhou', 'Pagar'],
      [],
    ],
    [
      'an unknown status',
      { _id: 's5', status: 'ARCHIVED', provider: BRUNA, title: 'Arquivado' },
      ['Arquivado', 'Bruna Lima'],
      ['Pagar', 'Chamado finalizado'],
    ],
    [
      'a provider without user',
      { _id: 's6', status: 'CREATED', provider: odd<Provider>({ _id: 'p9' }) },
      ['Chamado enviado'],
      ['EMERGÊNCIA'],
    ],
    [
      'a professional with a 500-character name',
      { _id: 's7', status: 'PAID', provider: { _id: 'p3', user: { name: LONG_NAME } } },
      ['Pagamento realizado', LONG_NAME],
      ['Pagar'],
    ],
    [
      'a professional whose name has emoji',
      { _id: 's8', status: 'CREATED', provider: { _id: 'p4', user: { name: EMOJI_NAME } } },
      [EMOJI_NAME],
      [],
    ],
    ['a bare record', { _id: 's9' }, ['EMERGÊNCIA', 'Data marcada'], ['Pagar']],
    [
      'fields of the wrong type',
      odd<Call>({
        _id: 10,
        status: 4,
        title: 2030,
        isEmergency: 'sim',
        date: 20300503,
        provider: { _id: 'p1', user: { name: 42, picture: { uri: 'x' } } },
        service: { value: '150', time: { min: 60 } },
      }),
      ['2030', '42', 'Data marcada'],
      ['Pagar', /^R\$/],
    ],
    [
      'a provider and a service that are texts',
      odd<Call>({ _id: 's11', status: 'COMPLETED', provider: 'Bruna', service: 'Enfermagem' }),
      ['Chamado finalizado', 'EMERGÊNCIA', 'Pagar'],
      [],
    ],
    [
      'a title that is a record and a user that is a list',
      odd<Call>({ _id: 's12', title: { pt: 'x' }, provider: { _id: 'p1', user: ['Bruna'] } }),
      ['Data marcada'],
      [],
    ],
  ];

  // The call comes in through the scene params, so the first render already holds everything and
  // nothing has to be awaited.
  it.each(rows)('%s', (_label, call, shown, absent) => {
    renderWithProviders(ConfirmarPedido.Component, {
      sceneKey: 'confirmarPedido',
      params: { call },
      state: signedIn(),
    });
    expectShown(shown);
    expectAbsent(absent);
    expectClean();
  });
});

describe('side menu', () => {
  const rows: [string, User, Expected, Expected, boolean][] = [
    ['a user without picture', { ...USER, picture: undefined }, ['Ana Souza'], [], false],
    ['a user with an empty picture', { ...USER, picture: '' }, ['Ana Souza'], [], false],
    ['a user without e-mail', { ...USER, email: undefined }, ['Ana Souza'], [/^@/], true],
    ['a user with only an id', { id: 'u1' }, [], [/^@/], false],
    ['an empty user record', {}, [], [/^@/], false],
    ['a 500-character name', { ...USER, name: LONG_NAME }, [LONG_NAME, '@ana.souza'], [], true],
    ['a name with emoji', { ...USER, name: EMOJI_NAME }, [EMOJI_NAME], [], true],
    [
      'a number for the name and the e-mail, a number for the picture',
      odd<User>({ ...USER, name: 42, email: 7, picture: 9 }),
      ['42'],
      [/^@/],
      false,
    ],
    [
      'records for the name and the picture',
      odd<User>({ ...USER, name: { first: 'Ana' }, picture: { uri: 'x' } }),
      ['@ana.souza'],
      [],
      false,
    ],
    ['a user that is a list', odd<User>([USER]), [], [/^@/], false],
  ];

  it.each(rows)('%s', async (_label, user, shown, absent, photo) => {
    mockFetch();
    renderWithProviders(SideBar, { sceneKey: 'menu', stubs: ['loading'], state: signedIn(user) });
    await flush(1);
    expectShown(shown);
    expectAbsent(absent);
    // Turns the query into a boolean so that one line covers both outcomes: photo true demands the
    // labelled image, photo false demands its absence.
    expect(screen.queryByLabelText('Foto do usuário') !== null).toBe(photo);
    expectClean();
  });
});

describe('my cards', () => {
  // A card that is not the default one, so it belongs among the other cards. A list holding only
  // this card must still say 'Não há cartões' for the active one, which the row with a null entry
  // relies on.
  const visa: Card = { default: false, creditCard: { id: 'c2', brand: 'visa', last4: '4242' } };
  // Two places are checked at once: the active card and the list of others, each with its own
  // empty message. The brand is drawn in capitals ('visa' as 'VISA') and last4 may be a number
  // (1111 gives '**** **** **** 1111'). When the card record or its last4 cannot be read, the
  // masked line stays without digits, and an active card still suppresses 'Não há cartões'. A card
  // record that is only the text 'visa 4242' must not produce 'VISA'.
  const rows: [string, User, Expected, Expected][] = [
    [
      'a user without creditCards',
      { ...USER, creditCards: undefined },
      ['Não há cartões', 'Não há outros cartões'],
      [],
    ],
    [
      'an empty card list',
      { ...USER, creditCards: [] },
      ['Não há cartões', 'Não há outros cartões'],
      [],
    ],
    [
      'creditCards null',
      odd<User>({ ...USER, creditCards: null }),
      ['Não há cartões', 'Não há outros cartões'],
      [],
    ],
    [
      'an active card without its creditCard record',
      { ...USER, creditCards: [{ default: true }, visa] },
      ['**** **** **** ', 'VISA', '**** **** **** 4242'],
      ['Não há cartões'],
    ],
    [
      'a brand without icon',
      {
        ...USER,
        creditCards: [{ default: true, creditCard: { id: 'c3', brand: 'amex', last4: '0005' } }],
      },
      ['AMEX', 'Não há outros cartões'],
      [],
    ],
    [
      'a null entry in the card list',
      odd<User>({ ...USER, creditCards: [null, visa] }),
      ['Não há cartões', 'VISA'],
      [],
    ],
    [
      'a number for the brand and the last digits',
      odd<User>({
        ...USER,
        creditCards: [{ default: true, creditCard: { id: 5, brand: 42, last4: 1111 } }],
      }),
      ['42', '**** **** **** 1111'],
      ['Não há cartões'],
    ],
    [
      'a record for the brand, a text for the card record',
      odd<User>({
        ...USER,
        creditCards: [
          { default: true, creditCard: { id: 'c4', brand: { name: 'visa' }, last4: ['1'] } },
          { default: false, creditCard: 'visa 4242' },
        ],
      }),
      ['**** **** **** '],
      ['Não há cartões', 'VISA'],
    ],
    [
      'a card list that is a text',
      odd<User>({ ...USER, creditCards: 'VISA 1111' }),
      ['Não há cartões'],
      [],
    ],
  ];

  it.each(rows)('%s', (_label, user, shown, absent) => {
    renderWithProviders(MeusCartoes.Component, {
      sceneKey: 'meusCartoes',
      state: signedIn(user),
      stubs: ['addCartoes'],
    });
    expectShown(shown);
    expectAbsent(absent);
    expectClean();
  });
});

describe('profile editing', () => {
  // Rest destructuring leaves the key out altogether, which differs from setting it to undefined:
  // a spread or an 'in' check would tell the two apart. The picked-out values are not used.
  const { myAddress: _address, ...withoutAddress } = USER;
  const { dob: _dob, ...withoutDob } = USER;
  const { picture: _picture, ...withoutPicture } = USER;
  const { creditCards: _cards, favorites: _favorites, ...withoutLists } = USER;
  // Columns: label, user, values expected in the inputs, and the one alert after saving. Personal
  // data is judged before the address: the empty user lacks both and gets the message about
  // personal data. Missing picture, cards or favourites do not block saving. Numbers count as
  // filled-in text, so phone 11987654321 appears as '11987654321' and the update goes through,
  // whereas a record for the name leaves personal data incomplete.
  const rows: [string, User, string[], string][] = [
    [
      'a user without myAddress',
      withoutAddress,
      ['Ana Souza'],
      'Preencha todos os dados de endereço',
    ],
    [
      'a user with myAddress null',
      odd<User>({ ...USER, myAddress: null }),
      ['Ana Souza'],
      'Preencha todos os dados de endereço',
    ],
    ['a user without dob', withoutDob, ['Ana Souza'], 'Preencha todos os dados pessoais'],
    ['a user without picture', withoutPicture, ['Ana Souza'], 'Perfil atualizado com sucesso'],
    [
      'a user without cards and favourites',
      withoutLists,
      ['Ana Souza'],
      'Perfil atualizado com sucesso',
    ],
    ['an empty user record', {}, [], 'Preencha todos os dados pessoais'],
    [
      'a 500-character name',
      { ...USER, name: LONG_NAME },
      [LONG_NAME],
      'Perfil atualizado com sucesso',
    ],
    [
      'a name with emoji',
      { ...USER, name: EMOJI_NAME },
      [EMOJI_NAME],
      'Perfil atualizado com sucesso',
    ],
    [
      'numbers for texts: name, phone, CEP, street number',
      odd<User>({
        ...USER,
        name: 42,
        phone: 11987654321,
        myAddress: { ...USER.myAddress, zipCode: 1310100, streetNumber: 1000 },
      }),
      ['42', '11987654321', '1310100', '1000'],
      'Perfil atualizado com sucesso',
    ],
    [
      'records and lists for texts',
      odd<User>({
        ...USER,
        name: { first: 'Ana' },
        phone: ['11987654321'],
        picture: { uri: 'x' },
        genre: { value: 'f' },
        myAddress: { ...USER.myAddress, street: { name: 'Paulista' }, city: ['São Paulo'] },
      }),
      [],
      'Preencha todos os dados pessoais',
    ],
    [
      'a birth date that is a number, an address that is a text',
      odd<User>({ ...USER, dob: 19900503, myAddress: 'Avenida Paulista, 1000' }),
      ['Ana Souza'],
      'Preencha todos os dados de endereço',
    ],
  ];

  it.each(rows)('%s', async (_label, user, shown, message) => {
    // The reply carries the same odd user back, so the screen also has to cope with it after a
    // successful save, not only on the first render.
    mockFetch(() => ({ body: { user, token: 'tok-2' } }));
    renderWithProviders(Perfil.Component, { sceneKey: 'perfil', state: signedIn(user) });
    await flush(1);
    // Input contents are not text elements, so they need a query by display value. It fails on no
    // match and also on several, which means a value must sit in exactly one field.
    for (const value of shown) expect(screen.getByDisplayValue(value)).toBeTruthy();
    // The camera icon stands in for a photo that cannot be shown. The expected side comes from the
    // picture reader itself, so the row needs no extra column, and the test checks that the screen
    // agrees with that reader.
    expect(screen.queryByTestId('profile-camera-icon') !== null).toBe(!picture(user.picture));
    // Only a text is a readable birth date. A missing one or the number 19900503 must leave the
    // field empty instead of showing a broken date.
    expect(screen.getByTestId('profile-dob')).toHaveTextContent(
      typeof user.dob === 'string' ? '03/05/1990' : /^$/,
    );
    // Checked before the press, so a fault in the first drawing is not mixed up with one caused by
    // saving.
    expectClean();
    pressButton('Atualizar');
    // A successful save passes through the mocked network, so the alert may come later than the
    // press. Comparing the whole list means that no other alert may have come before or with the
    // expected one.
    await waitFor(() => expect(alertMessages()).toEqual([message]));
  });
});

describe('request details', () => {
  // An address with nothing but its CEP still has to be offered as a choice.
  const partial = { zipCode: '04538133' };
  // The number is how many addresses the picker must offer: myAddress when it is a record, plus
  // the records in addresses. With the home address and [null, partial] this is 1 + 1 = 2, the
  // null being skipped. A text for addresses and a list for myAddress give 0. Wrong types inside
  // an address do not remove it, so those rows still count 2.
  const rows: [string, User, number][] = [
    ['a user without myAddress and addresses', { id: 'u1', name: 'Ana' }, 0],
    ['a user without addresses', { ...USER, addresses: undefined }, 1],
    ['addresses and myAddress null', odd<User>({ ...USER, addresses: null, myAddress: null }), 0],
    ['an address with only a CEP', { ...USER, addresses: [partial] }, 2],
    ['a null entry among the addresses', odd<User>({ ...USER, addresses: [null, partial] }), 2],
    ['a 500-character street', { ...USER, myAddress: { ...HOME_ADDRESS, street: LONG_NAME } }, 1],
    ['an empty user record', {}, 0],
    [
      'numbers for the texts of an address',
      odd<User>({
        ...USER,
        addresses: [{ zipCode: 4538133, street: 12, streetNumber: 5, city: 3, type: 1 }],
      }),
      2,
    ],
    [
      'records for the texts of an address',
      odd<User>({
        ...USER,
        addresses: [{ street: { name: 'Rua A' }, city: ['São Paulo'], zipCode: '04538133' }],
      }),
      2,
    ],
    [
      'addresses that are a text, myAddress a list',
      odd<User>({ ...USER, addresses: 'Rua A', myAddress: [HOME_ADDRESS] }),
      0,
    ],
  ];

  it.each(rows)('%s', (_label, user, count) => {
    renderWithProviders(Filtro.Component, {
      sceneKey: 'filtro',
      params: { cat: TYPES[0], subcat: CATEGORIES[0] },
      state: signedIn(user),
      stubs: ['agendarInicio', 'home'],
    });
    // The request title comes from the category name in capitals, so finding it shows that the
    // form was drawn whatever the addresses look like.
    expect(screen.getByDisplayValue('Chamado de ENFERMAGEM')).toBeTruthy();
    // Opens the picker first; the address buttons are counted only after this press.
    pressButton('Selecione seu endereço');
    // Counts the buttons whose name holds ' - ', the mark that sets addresses apart from the other
    // buttons here. The query form returns an empty list where get would throw, which the rows
    // expecting 0 need.
    expect(screen.queryAllByRole('button', { name: / - / })).toHaveLength(count);
    expectClean();
    // Opening the picker must stay silent even when there is no address to offer.
    expectNoAlert();
  });
});

describe('professional profile', () => {
  const { categories: _c, ...noCategories } = BRUNA;
  const { certificates: _cert, ...noCertificates } = BRUNA;
  // Columns: label, professional, signed-in user, texts shown, and the label of the star button,
  // which tells whether the professional counts as a favourite. The id must be an entry of a real
  // list: ['p1'] marks p1, and the number 7 matches in [7]. The text 'p1' must not mark it,
  // although a plain includes on that text would say yes, and neither does a record that holds the
  // id.
  const rows: [string, Provider, User, Expected, string][] = [
    [
      'without categories',
      noCategories,
      USER,
      ['Bruna Lima', 'COREN ativo'],
      'Adicionar aos favoritos',
    ],
    [
      'without certificates',
      noCertificates,
      USER,
      ['Bruna Lima', 'Não há certificações'],
      'Adicionar aos favoritos',
    ],
    [
      'without user and rating',
      { _id: 'p1' },
      USER,
      ['Não há certificações'],
      'Adicionar aos favoritos',
    ],
    [
      'a null certificate beside a real one',
      odd<Provider>({ ...BRUNA, certificates: [null, { name: 'COREN ativo' }] }),
      USER,
      ['COREN ativo'],
      'Adicionar aos favoritos',
    ],
    [
      'a signed-in user without favorites',
      BRUNA,
      { ...USER, favorites: undefined },
      ['Bruna Lima'],
      'Adicionar aos favoritos',
    ],
    [
      'a marked favourite',
      BRUNA,
      { ...USER, favorites: ['p1'] },
      ['Bruna Lima'],
      'Remover dos favoritos',
    ],
    [
      'a 500-character name',
      { ...BRUNA, user: { name: LONG_NAME } },
      USER,
      [LONG_NAME],
      'Adicionar aos favoritos',
    ],
    [
      'a name with emoji',
      { ...BRUNA, user: { name: EMOJI_NAME } },
      USER,
      [EMOJI_NAME],
      'Adicionar aos favoritos',
    ],
    [
      'numbers for texts: name, category, certificate; a rating text',
      odd<Provider>({
        _id: 'p1',
        user: { name: 42, picture: 7 },
        ratingValue: '4.5',
        categories: [{ name: 3 }, 'Nutrição', null],
        certificates: [{ name: 5, image: 9 }],
      }),
      { ...USER, favorites: 'p1' as never },
      ['42', '3', '5'],
      'Adicionar aos favoritos',
    ],
    [
      'records and texts where lists and texts belong',
      odd<Provider>({
        _id: 'p1',
        user: 'Bruna Lima',
        ratingValue: { average: 4 },
        categories: 'Enfermagem',
        certificates: [{ name: { pt: 'COREN' } }, 'COREN ativo'],
      }),
      odd<User>({ ...USER, favorites: [{ _id: 'p1' }] }),
      [],
      'Adicionar aos favoritos',
    ],
    [
      'a number id among the favourites',
      odd<Provider>({ ...BRUNA, _id: 7 }),
      odd<User>({ ...USER, favorites: [7] }),
      ['Bruna Lima'],
      'Remover dos favoritos',
    ],
  ];

  it.each(rows)('%s', async (_label, profissional, user, shown, star) => {
    // The backend answers without success, so the texts that are checked have to come from the
    // professional in the params.
    answering({ success: false });
    renderWithProviders(PerfilProfissional.Component, {
      sceneKey: 'perfilProfissional',
      params: { profissional },
      state: signedIn(user),
    });
    await flush(1);
    expectShown(shown);
    // The button must exist even when name, rating and categories are unreadable, and its label
    // must match the favourite state exactly.
    expect(screen.getByRole('button', { name: star })).toBeTruthy();
    expectClean();
  });
});

describe('professionals list', () => {
  // Leaves both list fields out completely, the shape of a professional that comes without
  // details.
  const { categories: _c, certificates: _cert, ...bare } = BRUNA;
  // A professional without a readable name expects no text here, so for those rows the button
  // count in the test is what shows that the entry was kept.
  const rows: [string, Provider[], Expected][] = [
    ['professionals without categories and certificates', [bare], ['Bruna Lima']],
    ['a professional without user', [{ _id: 'p9' }], []],
    ['a 500-character name', [{ _id: 'p3', user: { name: LONG_NAME } }], [LONG_NAME]],
    ['a name with emoji', [{ _id: 'p4', user: { name: EMOJI_NAME } }], [EMOJI_NAME]],
    ['an empty list', [], ['Ainda não há disponibilidade para sua região']],
    ['a null entry beside a professional', odd<Provider[]>([null, bare]), ['Bruna Lima']],
    [
      'wrong-typed fields: a number name, a text user, a record name',
      odd<Provider[]>([
        { _id: 3, user: { name: 42, picture: 7 }, categories: 'Enfermagem' },
        { _id: 'p5', user: 'Carlos Dias' },
        { _id: 'p6', user: { name: { first: 'Ana' }, picture: { uri: 'x' } } },
      ]),
      ['42'],
    ],
  ];

  it.each(rows)('%s', async (_label, list, shown) => {
    answering(list);
    renderWithProviders(Profissionais.Component, {
      sceneKey: 'profissionais',
      params: ORDER_PARAMS,
      state: signedIn(),
      stubs: ['home', 'perfilProfissional'],
    });
    await flush(4);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expectShown(shown);
    // One selection button per entry that is not null: [null, bare] gives 1, and the wrong-typed
    // list gives 3 although only '42' is expected as text. This catches rows that vanish silently
    // as well as buttons drawn for nulls.
    expect(screen.queryAllByRole('button', { name: /^Selecionar / })).toHaveLength(
      list.filter(Boolean).length,
    );
    expectClean();
  });
});

describe('favourites', () => {
  const { categories: _c, certificates: _cert, ...bare } = BRUNA;
  // Only null entries are dropped. A record with an unreadable name or user stays in the list and
  // can still be opened.
  const rows: [string, Provider[], Expected][] = [
    ['professionals without categories and certificates', [bare], ['Bruna Lima']],
    ['a professional without user', [{ _id: 'p9' }], []],
    ['a 500-character name', [{ _id: 'p3', user: { name: LONG_NAME } }], [LONG_NAME]],
    ['a name with emoji', [{ _id: 'p4', user: { name: EMOJI_NAME } }], [EMOJI_NAME]],
    ['an empty list', [], ['Ainda não há favoritos']],
    ['a null entry beside a professional', odd<Provider[]>([null, bare]), ['Bruna Lima']],
    [
      'wrong-typed fields: a number name, a text user, a record name',
      odd<Provider[]>([
        { _id: 3, user: { name: 42, picture: 7 } },
        { _id: 'p5', user: 'Carlos Dias' },
        { _id: 'p6', user: { name: { first: 'Ana' }, picture: { uri: 'x' } } },
      ]),
      ['42'],
    ],
  ];

  it.each(rows)('%s', async (_label, list, shown) => {
    answering(list);
    const { currentScene } = renderWithProviders(Favoritos.Component, {
      sceneKey: 'favoritos',
      state: signedIn(),
      stubs: ['perfilProfissional'],
    });
    await flush(2);
    expectShown(shown);
    expectClean();
    // Takes every button on the screen, so the count holds only while the rows are the sole
    // buttons; adding another one to this screen would break it.
    const rowsShown = screen.queryAllByRole('button');
    expect(rowsShown).toHaveLength(list.filter(Boolean).length);
    // The empty list has no row to press. In the other cases the first row must open the profile,
    // even when its professional has no user at all.
    if (rowsShown.length > 0) {
      fireEvent.press(rowsShown[0]);
      expect(currentScene()).toBe('perfilProfissional');
    }
  });
});

describe('service catalogue', () => {
  // Serves both as the type inside the categories and as the chosen type in the params, so the ids
  // agree and the category screen keeps those tiles.
  const saude = TYPES[0];
  // Columns: label, stored types, stored categories, texts on the home screen, and tile labels in
  // order. Nulls and texts in place of records disappear. A name that is a list gives a tile with
  // an empty label, and the number 3 gives '3'. In the last row, the category whose type is the
  // text 't1' is left out and the one with the numeric id stays, so 'Enfermagem' is listed once
  // and not twice.
  const rows: [string, unknown[], unknown[], Expected, string[]][] = [
    [
      'names and pictures that are numbers and records',
      [
        { _id: 't1', name: 42, picture: 7 },
        { _id: 't2', name: { pt: 'Alimentação' } },
      ],
      [
        { _id: 'c1', name: 3, picture: { uri: 'x' }, type: saude },
        { _id: 'c2', name: ['Cuidador'], type: saude },
      ],
      ['42'],
      ['3', ''],
    ],
    [
      'null and text entries beside real ones',
      [null, 'Saúde', saude],
      [null, 'Enfermagem', CATEGORIES[0]],
      ['SAÚDE'],
      ['Enfermagem'],
    ],
    [
      'a category whose type is a text, an id that is a number',
      [{ ...saude, _id: 1 }],
      [
        { ...CATEGORIES[0], type: 't1' },
        { ...CATEGORIES[0], _id: 2 },
      ],
      ['SAÚDE'],
      ['Enfermagem'],
    ],
  ];

  it.each(rows)('%s', async (_label, types, categories, homeShown, tiles) => {
    mockFetch();
    renderWithProviders(Home.Component, {
      sceneKey: 'home',
      stubs: ['subcategoria'],
      state: { ...signedIn(), serviceType: { serviceTypeData: types as ServiceType[] } },
    });
    await flush(1);
    expectShown(homeShown);
    expectClean();
    // Removes the first tree before the second render, so the two screens are not mounted side by
    // side.
    screen.unmount();

    renderWithProviders(SubCategoria.Component, {
      sceneKey: 'subcategoria',
      params: { cat: saude },
      stubs: ['filtro'],
      state: { serviceCategory: { serviceCategoryData: categories as ServiceCategory[] } },
    });
    // Reads the labels from the props because an unreadable name yields an empty label, which
    // could not be looked up by text. Comparing the full list checks number, order and content
    // together, and any extra button would show up in it.
    const labels = screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel);
    expect(labels).toEqual(tiles);
    expectClean();
  });

  // The title is printed with %j, so its quotes make the trailing space of 'Chamado de ' visible
  // in the test name.
  it.each([
    ['a number', 3, 'Chamado de 3'],
    ['a record', { pt: 'Enfermagem' }, 'Chamado de '],
  ])('a category name that is %s gives the request title %j', (_label, name, title) => {
    renderWithProviders(Filtro.Component, {
      sceneKey: 'filtro',
      params: { cat: TYPES[0], subcat: odd<ServiceCategory>({ ...CATEGORIES[0], name }) },
      state: signedIn(),
      stubs: ['agendarInicio', 'home'],
    });
    // The title sits in an input, where the text search of expectClean does not look. Asking for
    // the exact value is what rules out 'Chamado de [object Object]': a record as the name must
    // leave just the opening words.
    expect(screen.getByDisplayValue(title)).toBeTruthy();
    expectClean();
  });
});
