/*
 * Checks that the controls listed in the table send their request once, however quickly they are
 * pressed. A row tells which request counts, opens the screen and names the control; one shared
 * test then presses twice before a render and once more while the request hangs, counting the
 * matching requests after each step. The fake backend answers the other requests at once and holds
 * the counted ones, so the third press meets the screen in its waiting state. The cleanup refuses
 * whatever is still held.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GEOCODER_URL } from '../api/config';
import { lookupCep } from '../platform/cep';
import { getCurrentAccessToken, logInWithReadPermissions } from '../platform/facebook';
import { Perfil } from '../screens/account/Perfil';
import { PerfilProfissional } from '../screens/account/PerfilProfissional';
import { Sugestao } from '../screens/account/Sugestao';
import { ConfirmarPedido } from '../screens/ordering/ConfirmarPedido';
import { Filtro } from '../screens/ordering/Filtro';
import { Profissionais } from '../screens/ordering/Profissionais';
import { AddCartoes } from '../screens/signin/AddCartoes';
import { Forgot } from '../screens/signin/Forgot';
import { hashCard } from '../screens/signin/hashCard';
import { Login } from '../screens/signin/Login';
import { SignUp } from '../screens/signin/SignUp';
import { writeSession } from '../../test-support/deviceStorage';
import { flush, pathIs, type SentRequest } from '../../test-support/faultyBackend';
import {
  BRUNA,
  CARLOS,
  CATEGORIES,
  COMPLETED_CALL,
  ORDER_PARAMS,
  PAULISTA_CEP,
  TOKEN,
  TYPES,
  USER,
  signedIn,
} from '../../test-support/fixtures';
import { renderWithProviders } from '../../test-support/renderWithProviders';
import {
  chooseValue,
  fillSignUp,
  pickDay,
  pressButton,
  typeInto,
} from '../../test-support/screenHelpers';

jest.mock('../platform/cep', () => ({ lookupCep: jest.fn() }));
// Both functions start without a result; the row that signs in through this SDK supplies them,
// because its POST needs a login that was not cancelled and a token.
jest.mock('../platform/facebook', () => ({
  logInWithReadPermissions: jest.fn(),
  getCurrentAccessToken: jest.fn(),
}));
// The card hash is the payment SDK's, not the backend's: a fixed one lets the form reach the call.
jest.mock('../screens/signin/hashCard', () => ({ hashCard: jest.fn() }));

/**
 * Only the four members listed here exist on the object, hence the cast. `ok` follows the status
 * as in a real response, so 200 gives true and 500 false.
 */
const respond = (status: number, body: unknown) =>
  ({
    status,
    ok: status >= 200 && status < 300,
    text: async () => JSON.stringify(body),
    json: async () => body,
  }) as Response;

/** The target requests wait, unanswered, until released (then refused); the others are answered. */
const holdBackend = (isTarget: (request: SentRequest) => boolean, answer: Answer = () => ({})) => {
  const sent: SentRequest[] = [];
  const held: (() => void)[] = [];
  // Assigned straight to the global, not through `spyOn`, so `restoreAllMocks` does not put an
  // earlier `fetch` back; each test installs its own before it renders.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body,
    };
    // Recorded before the target check, so a held request is counted although it has no answer
    // yet.
    sent.push(request);
    if (!isTarget(request)) return respond(200, answer(request));
    // The promise stays pending until `release` runs the stored function, which resolves it with
    // status 500.
    return new Promise<Response>((resolve) => held.push(() => resolve(respond(500, {}))));
  }) as unknown as typeof fetch;
  return {
    targets: () => sent.filter(isTarget),
    // `splice(0)` empties the list as it hands it over, so a second release finds nothing left to
    // answer.
    release: () => held.splice(0).forEach((answerNow) => answerNow()),
  };
};

type Answer = (request: SentRequest) => unknown;

const isGeocoder = (request: SentRequest) => request.url.startsWith(`${GEOCODER_URL}/search/`);
/**
 * The scheduled order needs both answers: a position from the geocoder, then a list of free
 * providers to select from before "Confirmar" can be pressed. Other requests get an empty object.
 */
const orderAnswer: Answer = (request) =>
  isGeocoder(request)
    ? [{ lat: '-23.5613', lon: '-46.6565' }]
    : pathIs('GET', /\/v1\/providers\/free\//)(request)
      ? [BRUNA, CARLOS]
      : {};

/** Two presses handled before the next render: both see the control as it was drawn. */
const pressTwiceInOneFrame = (name: string | RegExp, role: 'button' | 'link' = 'button') => {
  const control = screen.getByRole(role, { name });
  // The outer `act` puts off React's re-render until both presses are handled. Two separate `act`
  // calls would redraw the control after the first press, and the second would no longer meet it
  // as it was drawn.
  act(() => {
    fireEvent.press(control);
    fireEvent.press(control);
  });
};

/** Whatever of the control is still on screen while the request waits is pressed once more. */
const pressWhatIsLeft = (name: string | RegExp, role: 'button' | 'link' = 'button') => {
  // `queryAllByRole` gives an empty list when the control is gone, where `getByRole` would throw;
  // in that case nothing is pressed and the count simply has to stay the same.
  for (const control of screen.queryAllByRole(role, { name })) fireEvent.press(control);
};

const openFiltro = async () => {
  renderWithProviders(Filtro.Component, {
    sceneKey: 'filtro',
    params: { cat: TYPES[0], subcat: CATEGORIES[0] },
    state: signedIn(),
    stubs: ['agendarInicio', 'home'],
  });
};

const fillNewAddress = async () => {
  pressButton('Adicionar novo endereço');
  fireEvent.changeText(screen.getByPlaceholderText('CEP:'), '01310100');
  // The street appears only once the mocked CEP lookup has resolved, so the rest of the form waits
  // for it.
  await screen.findByDisplayValue('Avenida Paulista');
  fireEvent.changeText(screen.getByPlaceholderText('Número:'), '77');
  chooseValue('Tipo:', 'Térreo');
};

/**
 * `control` and `role` find what the shared test presses, with the role taken as a button when
 * left out. Without `pressAgain` the third press looks for that same control.
 */
interface Row {
  name: string;
  /** the requests that count */
  isTarget: (request: SentRequest) => boolean;
  answer?: Answer;
  /** opens the screen and brings it to the control */
  setup: () => Promise<void> | void;
  control: string | RegExp;
  role?: 'button' | 'link';
  /** the presses while the request waits, when the control itself is gone by then */
  pressAgain?: () => void;
  /** what each press sent, where the count alone does not show it */
  expectSent?: (sent: SentRequest[]) => void;
}

const ROWS: Row[] = [
  {
    name: 'sign-in "Entrar"',
    isTarget: pathIs('POST', '/v1/users/login'),
    setup: () => {
      renderWithProviders(Login.Component, { sceneKey: 'login', stubs: ['loading'] });
      typeInto('EMAIL', 'ana@vezolia.com');
      typeInto('SENHA', 'segredo');
    },
    control: 'Entrar',
  },
  {
    name: 'Facebook sign-in "logar com o facebook"',
    isTarget: pathIs('POST', '/v1/users/FBlogin'),
    setup: () => {
      // The POST under test comes after these two SDK steps, so both have to succeed for the press
      // to reach the backend.
      jest.mocked(logInWithReadPermissions).mockResolvedValue({ isCancelled: false });
      jest.mocked(getCurrentAccessToken).mockResolvedValue({ accessToken: 'EAA-test' });
      renderWithProviders(Login.Component, { sceneKey: 'login', stubs: ['loading'] });
    },
    control: 'logar com o facebook',
    role: 'link',
  },
  {
    name: 'sign-up "Cadastrar"',
    isTarget: pathIs('POST', '/v1/users/signup'),
    setup: async () => {
      renderWithProviders(SignUp.Component, { sceneKey: 'signup', stubs: ['login', 'policy'] });
      await fillSignUp();
    },
    control: 'Cadastrar',
  },
  {
    name: 'password reset "Esqueceu a senha? Resetar."',
    isTarget: pathIs('GET', /\/v1\/users\/forgot\//),
    setup: () => {
      renderWithProviders(Forgot.Component, { sceneKey: 'forgot', stubs: ['login'] });
      typeInto('EMAIL', 'ana@vezolia.com');
    },
    control: 'Esqueceu a senha? Resetar.',
  },
  {
    name: 'add card "Adicionar cartão"',
    isTarget: pathIs('POST', '/v1/users/addCard'),
    setup: () => {
      renderWithProviders(AddCartoes.Component, {
        sceneKey: 'addCartoes',
        stubs: ['meusCartoes'],
        state: signedIn(),
      });
      typeInto('Número do cartão', '4111111111111111');
      typeInto('Validade do cartão', '1230');
      typeInto('Código de segurança do cartão', '739');
      typeInto('Nome do titular do cartão', 'ANA SOUZA');
      typeInto('CPF do titular', '52998224725');
      typeInto('Telefone do titular', '11999998888');
      pickDay('Nascimento: (titular do cartão)', '1990-01-31');
    },
    control: 'Adicionar cartão',
  },
  {
    name: 'emergency order "Emergência!"',
    isTarget: pathIs('POST', '/v1/calls'),
    setup: async () => {
      await openFiltro();
      pressButton('Selecione seu endereço');
      fireEvent.press(screen.getByText(/^Avenida Paulista, 1000/));
    },
    control: 'Emergência!',
  },
  {
    name: '"IR", then "Emergência!": the typed address, once',
    isTarget: pathIs('POST', '/v1/calls'),
    // "IR" gets its own pair of presses here, before the test's pair on "Emergência!", so the
    // single expected call has to hold across both controls.
    setup: async () => {
      await openFiltro();
      await fillNewAddress();
      pressTwiceInOneFrame('IR');
    },
    control: 'Emergência!',
    // The count cannot tell which address was sent. The number 77 comes from the form, and the
    // absence of `country` shows that the address went out as typed, not in the form a saved one
    // takes.
    expectSent: ([call]) => {
      const { address } = call.body as { address: object };
      expect(address).toMatchObject({ streetNumber: '77' });
      expect(address).not.toHaveProperty('country');
    },
  },
  {
    name: '"SALVAR E IR"',
    isTarget: pathIs('POST', '/v1/users/addAddress'),
    setup: async () => {
      await openFiltro();
      await fillNewAddress();
    },
    control: 'SALVAR E IR',
    // The form stays open while it saves: "IR" waits for the save too.
    pressAgain: () => {
      pressWhatIsLeft('SALVAR E IR');
      pressWhatIsLeft('IR');
      expect(screen.getByPlaceholderText('CEP:')).toBeTruthy();
    },
  },
  {
    name: 'scheduled order "Confirmar"',
    isTarget: pathIs('POST', '/v1/calls'),
    answer: orderAnswer,
    setup: async () => {
      renderWithProviders(Profissionais.Component, {
        sceneKey: 'profissionais',
        params: ORDER_PARAMS,
        state: signedIn(),
        stubs: ['home', 'perfilProfissional'],
      });
      // Waits for the list to load, since a provider has to be selected before the order is
      // confirmed.
      fireEvent.press(await screen.findByRole('button', { name: 'Selecionar Bruna Lima' }));
    },
    control: 'Confirmar',
  },
  {
    name: 'payment "Pagar"',
    isTarget: pathIs('PATCH', '/v1/calls/pay/call1'),
    setup: () => {
      renderWithProviders(ConfirmarPedido.Component, {
        sceneKey: 'confirmarPedido',
        params: { call: COMPLETED_CALL },
        state: signedIn(),
      });
    },
    control: 'Pagar',
  },
  {
    name: 'rating "Enviar"',
    isTarget: pathIs('POST', '/v1/providers/rating/p1'),
    // The held POST never gets this answer; it serves the screen's other requests, which expect a
    // provider record.
    answer: () => BRUNA,
    setup: () => {
      renderWithProviders(PerfilProfissional.Component, {
        sceneKey: 'perfilProfissional',
        params: { profissional: BRUNA },
        state: signedIn(),
      });
      pressButton('AVALIAR');
    },
    control: 'Enviar',
    // The dialog closed at the first press: it is opened again for the third.
    pressAgain: () => {
      pressButton('AVALIAR');
      pressButton('Enviar');
    },
  },
  {
    name: 'favourite star',
    isTarget: pathIs('POST', '/v1/providers/favorites/p1'),
    answer: () => BRUNA,
    setup: () => {
      renderWithProviders(PerfilProfissional.Component, {
        sceneKey: 'perfilProfissional',
        params: { profissional: BRUNA },
        state: signedIn(),
      });
    },
    control: 'Adicionar aos favoritos',
  },
  {
    name: 'profile update "Atualizar"',
    isTarget: pathIs('PUT', '/v1/users'),
    setup: () => {
      renderWithProviders(Perfil.Component, { sceneKey: 'perfil', state: signedIn() });
      fireEvent.changeText(screen.getByPlaceholderText('Nome:'), 'Ana Maria Souza');
    },
    control: 'Atualizar',
  },
  {
    name: 'suggestion "Enviar"',
    isTarget: pathIs('POST', '/v1/sugestion'),
    setup: () => {
      renderWithProviders(Sugestao.Component, { sceneKey: 'sugestao', state: signedIn() });
      typeInto('Escreva sua sugestão.', 'Mais horários à noite');
    },
    control: 'Enviar',
  },
];

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Clearing comes first, as the other way round it would erase the session just written.
  await AsyncStorage.clear();
  await writeSession({ ...USER, token: TOKEN });
  // `mockReset` drops the calls and results of the test before, then the default for this one is
  // set.
  jest.mocked(lookupCep).mockReset().mockResolvedValue(PAULISTA_CEP);
  jest.mocked(hashCard).mockReset().mockResolvedValue('HASH-1');
});

// Whatever still waits is answered, so no request outlives its test.
let releaseHeld = () => {};

afterEach(async () => {
  // The held requests are refused and settled before the mocks are restored, so the console is
  // still silenced while the screens handle the refusal.
  releaseHeld();
  await flush();
  jest.restoreAllMocks();
});

describe('two presses in one frame, and one more while the request waits, send one request', () => {
  it.each(ROWS)('$name', async (row) => {
    // Installed before the screen opens, so requests sent while it loads are caught too. `release`
    // is stored ahead of `setup`, so the cleanup can answer held requests even when `setup`
    // throws.
    const backend = holdBackend(row.isTarget, row.answer);
    releaseHeld = backend.release;
    await row.setup();
    // Lets the screen's opening requests settle, so the presses meet it ready for use.
    await flush();
    pressTwiceInOneFrame(row.control, row.role);
    await flush();
    // Exactly one: none would mean that the presses never reached the call, two that the second
    // press got through. Checked before the third press, so a failure tells which step caused it.
    expect(backend.targets()).toHaveLength(1);

    if (row.pressAgain) row.pressAgain();
    else pressWhatIsLeft(row.control, row.role);
    await flush();
    expect(backend.targets()).toHaveLength(1);
    row.expectSent?.(backend.targets());
  });
});
