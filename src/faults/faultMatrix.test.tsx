/*
 * Runs every listed backend call against every kind of fault and checks what the user is left
 * with: the message, the typed text, the store and the current scene. A site describes one call:
 * which request is to fail, how to drive the screen to it, and what must hold afterwards. The
 * shared test installs the faulty backend, runs the site's setup, lets the fault play out and then
 * picks the expectations. Faults that carry a success status may have expectations of their own,
 * because some callers never read the answer. A last test pins the exact moment at which an
 * unanswered request gives up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { persistStore, type Persistor } from 'redux-persist';

import { GEOCODER_URL, REQUEST_TIMEOUT_MS } from '../api/config';
import { globalRoute, navigationRef } from '../navigation/navigation';
import { SideBar } from '../components/SideBar';
import { lookupCep } from '../platform/cep';
import { getCurrentAccessToken, logInWithReadPermissions } from '../platform/facebook';
import { Favoritos } from '../screens/account/Favoritos';
import { Historico } from '../screens/account/Historico';
import { Perfil } from '../screens/account/Perfil';
import { PerfilProfissional } from '../screens/account/PerfilProfissional';
import { Sugestao } from '../screens/account/Sugestao';
import { StartupLoader } from '../screens/loader/StartupLoader';
import { ConfirmarPedido } from '../screens/ordering/ConfirmarPedido';
import { PAYMENT_SENT_MESSAGE } from '../screens/ordering/ConfirmarPedidoScreen';
import { Filtro } from '../screens/ordering/Filtro';
import { Home } from '../screens/ordering/Home';
import { Profissionais } from '../screens/ordering/Profissionais';
import { AddCartoes } from '../screens/signin/AddCartoes';
import { Forgot } from '../screens/signin/Forgot';
import { hashCard } from '../screens/signin/hashCard';
import { Login } from '../screens/signin/Login';
import { SignUp } from '../screens/signin/SignUp';
import { USER_ACCESS } from '../state/storage';
import { allStoredText, readRecord, writeSession } from '../../test-support/deviceStorage';
import { renderWithProviders } from '../../test-support/renderWithProviders';
import {
  FAULTS,
  fakeRequestTimers,
  flush,
  installFaultyBackend,
  isSuccessBody,
  pathIs,
  settleFault,
  type BackendPlan,
  type Fault,
  type FaultyBackend,
  type SentRequest,
} from '../../test-support/faultyBackend';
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
import {
  chooseValue,
  expectBlockingAlert,
  expectNoAlert,
  expectNoSpinner,
  expectPlainAlert,
  expectShown,
  fillSignUp,
  isMarked,
  pickDay,
  pressButton,
  pressOk,
  typeInto,
} from '../../test-support/screenHelpers';

// The lookup is no backend call of the kind tested here, so it is replaced and given a fixed
// result before each test; address forms can then be filled whatever the fault.
jest.mock('../platform/cep', () => ({ lookupCep: jest.fn() }));
jest.mock('../platform/facebook', () => ({
  logInWithReadPermissions: jest.fn(),
  getCurrentAccessToken: jest.fn(),
}));
// The card hash is the payment SDK's, not the backend's: a fixed one lets the form reach the call.
jest.mock('../screens/signin/hashCard', () => ({ hashCard: jest.fn() }));

/**
 * What rendering returns; the expectations use its `store` and `currentScene` to look past the
 * screen's text.
 */
type Opened = ReturnType<typeof renderWithProviders>;

/**
 * One backend call as a screen makes it. `setup` has to trigger the request itself, by rendering
 * or by pressing, because the shared test only waits and checks.
 */
interface Site {
  name: string;
  plan: BackendPlan;
  /** renders the screen and drives it to the call */
  setup: () => Promise<Opened>;
  /** what the screen shows once the fault has reached it */
  expectAfterFault: (opened: Opened, backend: FaultyBackend) => Promise<void> | void;
  /**
   * For callers that read nothing of the answer: a success status with an empty or non-JSON
   * body is a success. Callers that need a record meet it as `expectAfterFault` says.
   */
  expectAfterSuccessBody?: (opened: Opened, backend: FaultyBackend) => Promise<void> | void;
  /** after such a success the screen waits on purpose, for a scene that resets the tree */
  waitsAfterSuccessBody?: boolean;
}

const FB_TOKEN = { accessToken: 'EAA-test', userID: '100094560000001' };
/**
 * The card number as the form displays it, in groups of four; the tests type it without spaces.
 */
const CARD_SHOWN = '4111 1111 1111 1111';

const geocoderHit = [{ lat: '-23.5613', lon: '-46.6565' }];
const isGeocoder = (request: SentRequest) => request.url.startsWith(`${GEOCODER_URL}/search/`);
const isFree = pathIs('GET', /\/v1\/providers\/free\//);
const isMyCalls = pathIs('GET', '/v1/calls');
const isFavorites = pathIs('GET', '/v1/providers/favorites');

// The second visit's load: the first one is answered.
const reload =
  (test: (request: SentRequest) => boolean) => (request: SentRequest, earlier: SentRequest[]) =>
    test(request) && earlier.some(test);

/**
 * Takes the providers to offer: an empty list where the free-provider request itself is faulted,
 * two providers where a later order has to find one to select.
 */
const orderAnswer = (providers: unknown[]) => (request: SentRequest) =>
  isGeocoder(request) ? geocoderHit : isFree(request) ? providers : {};

/**
 * Used twice by the sign-up site: to answer the login that follows a registration, and to pick
 * that login out of the requests sent.
 */
const isLogin = pathIs('POST', '/v1/users/login');
const NEW_USER = { id: 'u2', name: 'Ana Silva', email: 'ana.silva@example.com.br' };

/** Neither the persisted store nor any storage record holds the card's number, code or hash. */
const expectNoCardStored = async (store: Opened['store']) => {
  // The callback runs once the stored state has been read back, after `persistStore` has returned,
  // so `started` is assigned by the time it is passed on.
  const persistor = await new Promise<Persistor>((resolve) => {
    const started: Persistor = persistStore(store, undefined, () => resolve(started));
  });
  // Writes out whatever is still queued. Without it the card data could be absent from storage
  // merely because nothing had been saved yet.
  await act(() => persistor.flush());
  // Stops further writes, so storage does not change while it is read below.
  persistor.pause();
  const stored = await allStoredText();
  // Proves that the store really was written; on empty storage the checks below would pass without
  // showing anything.
  expect(stored).toContain('persist:root');
  // The number is looked for both as typed and as displayed, since either form could end up in a
  // saved record.
  for (const secret of ['4111111111111111', CARD_SHOWN, '739', 'HASH-1'])
    expect(stored).not.toContain(secret);
};

/**
 * The scene keys passed to `replace`, in call order. It works only after `globalRoute.replace` has
 * been spied on, as the startup site does.
 */
const replaced = () => jest.mocked(globalRoute.replace).mock.calls.map(([key]) => key);

const SITES: Site[] = [
  {
    name: 'startup loader: each failed catalogue call → login, catalogue kept, session resumed',
    plan: { isTarget: (request) => /\/v1\/services\/(type|category)$/.test(request.url) },
    setup: async () => {
      // The spy has no substitute implementation, so it records the calls and the navigation still
      // takes place.
      jest.spyOn(globalRoute, 'replace');
      return renderWithProviders(StartupLoader, {
        sceneKey: 'loading',
        stubs: ['login', 'home'],
        state: {
          ...signedIn(),
          serviceType: { serviceTypeData: TYPES, type: 'SET_SERVICE_TYPE' },
          serviceCategory: { serviceCategoryData: CATEGORIES, type: 'SET_SERVICE_CATEGORY' },
        },
      });
    },
    expectAfterFault: async ({ store, currentScene }, backend) => {
      // The pattern matches both the type and the category request, so two faults are expected,
      // each leading to one "login" in the list below. The final "home" is the resumed session.
      expect(backend.faulted).toHaveLength(2);
      expect(replaced()).toEqual(['login', 'login', 'home']);
      // Waited for, because the scene may change some time after `replace` was called.
      await waitFor(() => expect(currentScene()).toBe('home'));
      // The catalogue was put into the store by `setup`; a failed call must not overwrite it with
      // nothing.
      expect(store.getState().serviceType.serviceTypeData).toEqual(TYPES);
      expect(store.getState().serviceCategory.serviceCategoryData).toEqual(CATEGORIES);
      expectNoAlert();
    },
  },
  {
    name: 'login signIn: both fields marked, no message',
    plan: { isTarget: pathIs('POST', '/v1/users/login') },
    setup: async () => {
      const opened = renderWithProviders(Login.Component, {
        sceneKey: 'login',
        stubs: ['loading', 'forgot', 'signup'],
      });
      typeInto('EMAIL', 'ana@vezolia.com');
      typeInto('SENHA', 'segredo');
      pressButton('Entrar');
      return opened;
    },
    // A refused sign-in and a broken answer look the same here: both fields are marked, the typed
    // text stays and the store remains signed out.
    expectAfterFault: ({ store, currentScene }) => {
      expect(isMarked('EMAIL')).toBe(true);
      expect(isMarked('SENHA')).toBe(true);
      expectShown('ana@vezolia.com', 'segredo');
      expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
      expect(store.getState().auth.isLoggedIn).toBe(false);
      expect(currentScene()).toBe('login');
      expectNoAlert();
    },
  },
  {
    name: 'login FBlogin: spinner gone, nothing marked, no message',
    plan: { isTarget: pathIs('POST', '/v1/users/FBlogin') },
    setup: async () => {
      // Both SDK steps succeed, so the fault can only come from the backend call that follows
      // them.
      jest.mocked(logInWithReadPermissions).mockResolvedValue({ isCancelled: false });
      jest.mocked(getCurrentAccessToken).mockResolvedValue(FB_TOKEN);
      const opened = renderWithProviders(Login.Component, {
        sceneKey: 'login',
        stubs: ['loading', 'forgot', 'signup'],
      });
      fireEvent.press(screen.getByRole('link', { name: 'logar com o facebook' }));
      return opened;
    },
    expectAfterFault: ({ store }, backend) => {
      // The SDK's token object goes out whole, with its user id, not just the token string.
      expect(backend.faulted[0].body).toEqual(FB_TOKEN);
      // The marks belong to the e-mail form, which played no part in this sign-in.
      expect(isMarked('EMAIL')).toBe(false);
      expect(isMarked('SENHA')).toBe(false);
      expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
      expect(store.getState().auth.isLoggedIn).toBe(false);
      expectNoAlert();
    },
  },
  {
    name: 'forgot: the field marked, no message (a success of any body: "Verifique seu email")',
    plan: { isTarget: pathIs('GET', /\/v1\/users\/forgot\//) },
    setup: async () => {
      const opened = renderWithProviders(Forgot.Component, {
        sceneKey: 'forgot',
        stubs: ['login'],
      });
      typeInto('EMAIL', 'ana@vezolia.com');
      pressButton('Esqueceu a senha? Resetar.');
      return opened;
    },
    expectAfterFault: ({ currentScene }) => {
      expect(isMarked('EMAIL')).toBe(true);
      expectShown('ana@vezolia.com');
      expect(screen.getByRole('button', { name: 'Esqueceu a senha? Resetar.' })).toBeTruthy();
      expect(currentScene()).toBe('forgot');
      expectNoAlert();
    },
    // The caller reads nothing of the answer, so an empty or unreadable body still counts as a
    // reset. The move to the login waits for the user to confirm the dialog.
    expectAfterSuccessBody: async ({ currentScene }) => {
      expectBlockingAlert('Verifique seu email');
      expect(isMarked('EMAIL')).toBe(false);
      pressOk();
      await waitFor(() => expect(currentScene()).toBe('login'));
    },
  },
  {
    name: 'signup: "Não foi possível concluir seu cadastro", everything typed kept (a success of any body: signed in as typed)',
    plan: {
      isTarget: pathIs('POST', '/v1/users/signup'),
      // Only the sign-up is faulted. The login that follows a successful one gets a user and a
      // token, and other requests an empty object.
      answer: (request) => (isLogin(request) ? { user: NEW_USER, token: 'tok-new' } : {}),
    },
    setup: async () => {
      const opened = renderWithProviders(SignUp.Component, {
        sceneKey: 'signup',
        stubs: ['login', 'policy'],
      });
      // Awaited because filling this form is asynchronous; the press has to come after the last
      // field is in.
      await fillSignUp();
      pressButton('Cadastrar');
      return opened;
    },
    expectAfterFault: ({ store }) => {
      // The dialog is confirmed first, then the whole form is checked, so the text is known to
      // survive the message and its closing.
      expectBlockingAlert('Não foi possível concluir seu cadastro');
      pressOk();
      expectShown(
        'ana.silva@example.com.br',
        '52998224725',
        'Ana Silva',
        '11999998888',
        '01310100',
        'Avenida Paulista',
        '1000',
        CARD_SHOWN,
        '12/30',
        '739',
        'ANA SILVA',
      );
      // The password stands in two fields, and both have to keep it.
      expect(screen.getAllByDisplayValue('segredo1')).toHaveLength(2);
      expect(screen.getByTestId('signup-dob')).toHaveTextContent('31/01/1990');
      expect(screen.getByTestId('card-dob')).toHaveTextContent('31/01/1990');
      expect(screen.getByRole('checkbox')).toBeChecked();
      expect(store.getState().auth.isLoggedIn).toBe(false);
    },
    expectAfterSuccessBody: async ({ store }, backend) => {
      // The login is a second request after the sign-up, so the store is polled until its action
      // has arrived.
      await waitFor(() => expect(store.getState().auth.type).toBe('LOGIN'));
      expect(store.getState().auth.userData).toEqual({ ...NEW_USER, token: 'tok-new' });
      // One faulted sign-up: an unreadable success must not make the app send the registration
      // again.
      expect(backend.faulted).toHaveLength(1);
      // Exactly one login is expected, with the e-mail and password as typed in the form.
      expect(backend.sent.filter(isLogin).map((request) => request.body)).toEqual([
        { email: 'ana.silva@example.com.br', password: 'segredo1' },
      ]);
      expectNoAlert();
      // The dialog stays: the login underneath answers the new session by resetting the tree.
      expect(screen.getByLabelText('Por favor, aguarde...')).toBeTruthy();
      // The sign-up form held a full card, so this is checked once the new session is in the
      // store.
      await expectNoCardStored(store);
    },
    waitsAfterSuccessBody: true,
  },
  {
    name: 'add card: "Não foi possível atualizar seu perfil", form kept (a success of any body: added by brand and last digits)',
    plan: { isTarget: pathIs('POST', '/v1/users/addCard') },
    setup: async () => {
      const opened = renderWithProviders(AddCartoes.Component, {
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
      pressButton('Adicionar cartão');
      return opened;
    },
    // After a failure the card form keeps its fields, the security code included, so the user can
    // send it again, and the stored profile gains no card.
    expectAfterFault: ({ store }) => {
      expectPlainAlert('Não foi possível atualizar seu perfil');
      pressOk();
      expectShown(CARD_SHOWN, '12/30', '739', 'ANA SOUZA', '52998224725', '11999998888');
      expect(screen.getByTestId('card-dob')).toHaveTextContent('31/01/1990');
      expect(store.getState().auth.userData).toEqual(USER);
    },
    expectAfterSuccessBody: async ({ store }, backend) => {
      expectBlockingAlert('Cartão adicionado com sucesso');
      pressOk();
      expect(backend.faulted).toHaveLength(1);
      // The new entry is built on the device, as the answer has no usable record: the number typed
      // above ends in 1111, and only the brand and those digits are kept.
      expect(store.getState().auth.userData).toEqual({
        ...USER,
        creditCards: [...USER.creditCards!, { creditCard: { brand: 'visa', last4: '1111' } }],
        token: TOKEN,
      });
      await expectNoCardStored(store);
    },
  },
  {
    name: 'home setPushToken: silent, the grid stays',
    plan: { isTarget: pathIs('POST', '/v1/users/setPushToken') },
    // Nothing is pressed: showing the screen is enough to send the push token. The types are in
    // the store from the start, so the grid does not depend on a request.
    setup: async () =>
      renderWithProviders(Home.Component, {
        sceneKey: 'home',
        stubs: ['subcategoria'],
        state: { ...signedIn(), serviceType: { serviceTypeData: TYPES } },
      }),
    // Registering the token is a background step, so its failure must leave no trace on the
    // screen.
    expectAfterFault: () => {
      expect(screen.getByText('SAÚDE')).toBeTruthy();
      expect(screen.getByText('ALIMENTAÇÃO')).toBeTruthy();
      expectNoAlert();
    },
  },
  {
    name: 'side menu logout setPushToken: ignored, still ends in the reset',
    plan: { isTarget: pathIs('POST', '/v1/users/setPushToken') },
    setup: async () => {
      const opened = renderWithProviders(SideBar, {
        sceneKey: 'menu',
        stubs: ['loading'],
        state: signedIn(),
      });
      pressButton('Sair');
      return opened;
    },
    expectAfterFault: async ({ store, currentScene }, backend) => {
      // The request still carries the session's token, although the logout goes on to clear the
      // session.
      expect(backend.faulted[0]).toMatchObject({
        body: { pushToken: '' },
        headers: { Authorization: TOKEN },
      });
      // The scene change marks the end of the logout, so the store and the stored record are read
      // only after it.
      await waitFor(() => expect(currentScene()).toBe('loading'));
      expect(store.getState().auth).toMatchObject({ isLoggedIn: false, type: 'LOGOUT' });
      // The session written before the test has to be gone from storage too; otherwise the next
      // start could resume it.
      expect(await readRecord(USER_ACCESS)).toBeNull();
      expectNoAlert();
    },
  },
  {
    name: 'request details addAddress: silent, the form stays open with its content (a success of any body: used and listed)',
    plan: { isTarget: pathIs('POST', '/v1/users/addAddress') },
    setup: async () => {
      const opened = renderWithProviders(Filtro.Component, {
        sceneKey: 'filtro',
        params: { cat: TYPES[0], subcat: CATEGORIES[0] },
        state: signedIn(),
        stubs: ['agendarInicio', 'home'],
      });
      pressButton('Adicionar novo endereço');
      fireEvent.changeText(screen.getByPlaceholderText('CEP:'), '01310100');
      // The CEP lookup fills in the street and district; the number and complement are typed only
      // after its result is shown.
      await screen.findByDisplayValue('Avenida Paulista');
      fireEvent.changeText(screen.getByPlaceholderText('Número:'), '77');
      chooseValue('Tipo:', 'Apartamento');
      fireEvent.changeText(screen.getByPlaceholderText('Complemento:'), 'apto 12');
      pressButton('SALVAR E IR');
      return opened;
    },
    expectAfterFault: ({ store }) => {
      // The save button stands for the form itself: while it is there, the form has not been
      // closed.
      expect(screen.getByRole('button', { name: 'SALVAR E IR' })).toBeTruthy();
      expectShown('01310100', 'Avenida Paulista', 'Bela Vista', '77', 'apto 12');
      // The chosen type is checked through the picker's props instead of its displayed text.
      expect(
        screen.UNSAFE_getByProps({ accessibilityLabel: 'Tipo:', selectedValue: 'Apartamento' }),
      ).toBeTruthy();
      // The selector still shows its prompt, so the unsaved address was not taken as the chosen
      // one.
      expect(screen.getByRole('button', { name: 'Selecione seu endereço' })).toBeTruthy();
      expect(store.getState().auth.userData).toEqual(USER);
      expectNoAlert();
    },
    expectAfterSuccessBody: async ({ store }, backend) => {
      // After a success the form closes and the selector's label becomes the new address, built
      // from the typed number 77 and the looked-up street.
      expect(screen.queryByRole('button', { name: 'SALVAR E IR' })).toBeNull();
      expect(
        screen.getByRole('button', { name: /^Avenida Paulista, 77, Bela Vista/ }),
      ).toBeTruthy();
      expect(backend.faulted).toHaveLength(1);
      const addresses = store.getState().auth.userData?.addresses;
      // The new address is added at the end of the list. `country` is nowhere in the form, so the
      // app has to supply it when it saves.
      expect(addresses?.[addresses.length - 1]).toMatchObject({
        streetNumber: '77',
        country: 'BR',
      });
      expect(store.getState().auth.userData?.token).toBe(TOKEN);
      expectNoAlert();
    },
  },
  {
    name: 'request details emergency makeCall: "Não foi possível criar o chamado", form kept (a success of any body: created)',
    plan: { isTarget: pathIs('POST', '/v1/calls') },
    setup: async () => {
      const opened = renderWithProviders(Filtro.Component, {
        sceneKey: 'filtro',
        params: { cat: TYPES[0], subcat: CATEGORIES[0] },
        state: signedIn(),
        stubs: ['agendarInicio', 'home'],
      });
      // The description is typed so that the fault case can show it is kept.
      fireEvent.changeText(screen.getByPlaceholderText('Conte-nos o que aconteceu.'), 'Curativo');
      pressButton('Selecione seu endereço');
      fireEvent.press(screen.getByText(/^Avenida Paulista, 1000/));
      pressButton('Emergência!');
      return opened;
    },
    expectAfterFault: ({ currentScene }, backend) => {
      // Shows that the faulted request is the emergency order for the chosen category, not a
      // scheduled one sent to the same path.
      expect(backend.faulted[0].body).toMatchObject({ isEmergency: true, service: 'c1' });
      expectBlockingAlert('Não foi possível criar o chamado');
      pressOk();
      expectShown('Curativo', 'Chamado de ENFERMAGEM');
      expect(screen.getByText(/^Avenida Paulista, 1000/)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Emergência!' })).toBeTruthy();
      expect(currentScene()).toBe('filtro');
    },
    // The order counts as created whatever the body holds; the user goes home only after
    // confirming the message.
    expectAfterSuccessBody: async ({ currentScene }) => {
      expectBlockingAlert('Chamado criado com sucesso');
      pressOk();
      await waitFor(() => expect(currentScene()).toBe('home'));
    },
  },
  {
    name: 'professionals getFree: the empty message, no alert',
    plan: { isTarget: isFree, answer: orderAnswer([]) },
    setup: async () =>
      renderWithProviders(Profissionais.Component, {
        sceneKey: 'profissionais',
        params: ORDER_PARAMS,
        state: signedIn(),
        stubs: ['home', 'perfilProfissional'],
      }),
    // A failed search and one that finds nobody read the same to the user: the empty message and
    // no alert.
    expectAfterFault: () => {
      expect(screen.getByText('Ainda não há disponibilidade para sua região')).toBeTruthy();
      expectNoAlert();
    },
  },
  {
    name: 'professionals makeCall: "Não foi possível criar o chamado", selection kept (a success of any body: created)',
    plan: { isTarget: pathIs('POST', '/v1/calls'), answer: orderAnswer([BRUNA, CARLOS]) },
    setup: async () => {
      const opened = renderWithProviders(Profissionais.Component, {
        sceneKey: 'profissionais',
        params: ORDER_PARAMS,
        state: signedIn(),
        stubs: ['home', 'perfilProfissional'],
      });
      // The geocoder and the provider list have to be answered before this button exists, which is
      // why the plan supplies both.
      fireEvent.press(await screen.findByRole('button', { name: 'Selecionar Bruna Lima' }));
      pressButton('Confirmar');
      return opened;
    },
    expectAfterFault: ({ currentScene }, backend) => {
      // The provider's id comes from the selection, and the false flag sets this order apart from
      // the emergency one.
      expect(backend.faulted[0].body).toMatchObject({ provider: 'p1', isEmergency: false });
      expectBlockingAlert('Não foi possível criar o chamado');
      pressOk();
      // The selected provider is recognised by its label, which now offers removal, while the
      // other one can still be selected. Both must survive the dialog.
      expect(screen.getByRole('button', { name: 'Remover Bruna Lima da seleção' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Selecionar Carlos Dias' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Selecionar Bruna Lima' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Confirmar' })).toBeTruthy();
      expect(currentScene()).toBe('profissionais');
    },
    expectAfterSuccessBody: async ({ currentScene }) => {
      expectBlockingAlert('Chamado criado com sucesso');
      pressOk();
      await waitFor(() => expect(currentScene()).toBe('home'));
    },
  },
  {
    name: 'geocoder: every text counts as no hit, the backend is not asked',
    plan: { isTarget: isGeocoder },
    setup: async () =>
      renderWithProviders(Profissionais.Component, {
        sceneKey: 'profissionais',
        params: ORDER_PARAMS,
        state: signedIn(),
        stubs: ['home', 'perfilProfissional'],
      }),
    expectAfterFault: (_opened, backend) => {
      // The screen sends three geocoder requests and all of them are faulted. With no position
      // found, the provider search below must not be sent.
      expect(backend.faulted).toHaveLength(3);
      expect(backend.sent.filter(isFree)).toEqual([]);
      expect(screen.getByText('Ainda não há disponibilidade para sua região')).toBeTruthy();
      expectNoAlert();
    },
  },
  {
    name: 'request status pay: silent, "Pagar" still there (a success of any body: "Pagar" gone for good, the history re-read)',
    plan: { isTarget: pathIs('PATCH', '/v1/calls/pay/call1') },
    setup: async () => {
      const opened = renderWithProviders(ConfirmarPedido.Component, {
        sceneKey: 'confirmarPedido',
        params: { call: COMPLETED_CALL },
        state: signedIn(),
      });
      pressButton('Pagar');
      return opened;
    },
    // A failed payment leaves the call as finished but unpaid, so the button has to stay for
    // another try.
    expectAfterFault: () => {
      expect(screen.getByRole('button', { name: 'Pagar' })).toBeTruthy();
      expect(screen.getByText('Chamado finalizado')).toBeTruthy();
      expect(screen.getByText('Bruna Lima')).toBeTruthy();
      expectNoAlert();
    },
    // A success status is enough to replace the button with the sent message. The payment goes out
    // once, and the single history request shows that the list is read again afterwards.
    expectAfterSuccessBody: (_opened, backend) => {
      expect(screen.queryByRole('button', { name: 'Pagar' })).toBeNull();
      expect(screen.getByText(PAYMENT_SENT_MESSAGE)).toBeTruthy();
      expect(backend.faulted).toHaveLength(1);
      expect(backend.sent.filter(isMyCalls)).toHaveLength(1);
      expectNoAlert();
    },
  },
  {
    name: 'history getMyCalls, first load: the empty text',
    plan: { isTarget: isMyCalls },
    setup: async () =>
      renderWithProviders(Historico.Component, {
        sceneKey: 'historico',
        state: signedIn(),
        stubs: ['confirmarPedido', 'perfilProfissional'],
      }),
    // There is no earlier list on a first load, so the failure shows as an empty history.
    expectAfterFault: () => {
      expect(screen.getByText('Ainda não há histórico')).toBeTruthy();
      expectNoAlert();
    },
  },
  {
    name: 'history getMyCalls, reload: the previous list kept',
    plan: { isTarget: reload(isMyCalls), answer: () => [COMPLETED_CALL] },
    setup: async () => {
      const opened = renderWithProviders(Historico.Component, {
        sceneKey: 'historico',
        state: signedIn(),
        stubs: ['confirmarPedido', 'perfilProfissional'],
      });
      // Finding the entry proves that the first load was answered. Opening it and going back makes
      // the list load a second time, and that request is the one faulted.
      fireEvent.press(await screen.findByText('Chamado de ENFERMAGEM'));
      act(() => navigationRef.goBack());
      return opened;
    },
    expectAfterFault: ({ currentScene }) => {
      expect(currentScene()).toBe('historico');
      // The entry can only come from the first load, so the failed reload has not wiped it; the
      // empty text must not appear either.
      expect(screen.getByText('Chamado de ENFERMAGEM')).toBeTruthy();
      expect(screen.queryByText('Ainda não há histórico')).toBeNull();
      expectNoAlert();
    },
  },
  {
    name: 'favourites getFavorites, reload: the previous list kept',
    plan: { isTarget: reload(isFavorites), answer: () => [BRUNA] },
    setup: async () => {
      const opened = renderWithProviders(Favoritos.Component, {
        sceneKey: 'favoritos',
        state: signedIn(),
        stubs: ['perfilProfissional'],
      });
      // As with the history, the first load fills the list, and coming back from the profile
      // starts the faulted one.
      fireEvent.press(await screen.findByRole('button', { name: 'Bruna Lima' }));
      act(() => navigationRef.goBack());
      return opened;
    },
    expectAfterFault: ({ currentScene }) => {
      expect(currentScene()).toBe('favoritos');
      expect(screen.getByRole('button', { name: 'Bruna Lima' })).toBeTruthy();
      expect(screen.queryByText('Ainda não há favoritos')).toBeNull();
      expectNoAlert();
    },
  },
  {
    name: "professional profile getById: the parameter's certificates kept",
    plan: { isTarget: pathIs('GET', '/v1/providers/one/p1') },
    setup: async () =>
      renderWithProviders(PerfilProfissional.Component, {
        sceneKey: 'perfilProfissional',
        params: { profissional: BRUNA },
        state: signedIn(),
      }),
    expectAfterFault: () => {
      // The request for the full record failed, so the certificate can only come from the provider
      // passed as the scene's parameter.
      expect(screen.getByText('COREN ativo')).toBeTruthy();
      expect(screen.getByText('Bruna Lima')).toBeTruthy();
      expect(screen.getByText('ENFERMAGEM')).toBeTruthy();
      expectNoAlert();
    },
  },
  {
    name: 'professional profile favorite: the star unchanged (a success of any body: the star switched)',
    plan: {
      isTarget: pathIs('POST', '/v1/providers/favorites/p1'),
      // Serves the profile's own load, so that only the favourite request fails.
      answer: () => ({ ...BRUNA, certificates: [{ name: 'COREN ativo' }] }),
    },
    setup: async () => {
      const opened = renderWithProviders(PerfilProfissional.Component, {
        sceneKey: 'perfilProfissional',
        params: { profissional: BRUNA },
        state: signedIn(),
      });
      pressButton('Adicionar aos favoritos');
      return opened;
    },
    expectAfterFault: ({ store }) => {
      // The label tells the state of the star: it still offers to add, so nothing was switched
      // ahead of the answer and left that way.
      expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Remover dos favoritos' })).toBeNull();
      expect(store.getState().auth.userData).toEqual(USER);
      expectNoAlert();
    },
    expectAfterSuccessBody: async ({ store }) => {
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeTruthy(),
      );
      // The id is appended on the device, after any favourites already there, since the answer
      // cannot be relied on for the new list.
      expect(store.getState().auth.userData).toEqual({
        ...USER,
        favorites: [...(USER.favorites ?? []), 'p1'],
        token: TOKEN,
      });
      expectNoAlert();
    },
  },
  {
    name: 'professional profile rating: silent, the dialog closed',
    plan: {
      isTarget: pathIs('POST', '/v1/providers/rating/p1'),
      answer: () => BRUNA,
    },
    setup: async () => {
      const opened = renderWithProviders(PerfilProfissional.Component, {
        sceneKey: 'perfilProfissional',
        params: { profissional: BRUNA },
        state: signedIn(),
      });
      pressButton('AVALIAR');
      pressButton('Enviar');
      return opened;
    },
    expectAfterFault: (_opened, backend) => {
      // No rating is chosen in `setup`, so 4 is what the dialog sends when it is left as it
      // opened.
      expect(backend.faulted[0].body).toEqual({ rate: 4 });
      // The dialog closes although the rating failed, and the button that opens it is there for
      // another try.
      expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
      expect(screen.getByRole('button', { name: 'AVALIAR' })).toBeTruthy();
      expectNoAlert();
    },
  },
  {
    name: 'profile update: "Não foi possível atualizar seu perfil", edits kept (a success of any body: updated as sent)',
    plan: { isTarget: pathIs('PUT', '/v1/users') },
    setup: async () => {
      const opened = renderWithProviders(Perfil.Component, {
        sceneKey: 'perfil',
        state: signedIn(),
      });
      fireEvent.changeText(screen.getByPlaceholderText('Nome:'), 'Ana Maria Souza');
      // A second edit, inside the address, shows that nested fields are kept or saved as well as
      // the name.
      fireEvent.changeText(screen.getByPlaceholderText('Complemento:'), 'casa 2');
      pressButton('Atualizar');
      return opened;
    },
    expectAfterFault: ({ store }) => {
      expectBlockingAlert('Não foi possível atualizar seu perfil');
      pressOk();
      // Two edited values and two untouched ones: the form must neither fall back to the stored
      // profile nor lose the rest.
      expectShown('Ana Maria Souza', 'casa 2', 'Avenida Paulista', '11987654321');
      expect(store.getState().auth.userData).toEqual(USER);
    },
    expectAfterSuccessBody: ({ store }) => {
      expectBlockingAlert('Perfil atualizado com sucesso');
      pressOk();
      // The store is updated from what was sent, as the body gives no record. The address gains
      // its country, and the token stays in the profile.
      expect(store.getState().auth.userData).toMatchObject({
        name: 'Ana Maria Souza',
        myAddress: { complement: 'casa 2', country: 'BR' },
        token: TOKEN,
      });
      // The profile in the store is saved on the device, so a password from the form must not be
      // copied into it.
      expect(store.getState().auth.userData).not.toHaveProperty('password');
    },
  },
  {
    name: 'suggestion makeSuggestion: "Erro no envio da sugestão.", text kept (a success of any body: sent)',
    plan: { isTarget: pathIs('POST', '/v1/sugestion') },
    setup: async () => {
      const opened = renderWithProviders(Sugestao.Component, {
        sceneKey: 'sugestao',
        state: signedIn(),
      });
      typeInto('Escreva sua sugestão.', 'Mais horários à noite');
      pressButton('Enviar');
      return opened;
    },
    // The text stays after the message is confirmed, so it can be sent again without retyping.
    expectAfterFault: () => {
      expectPlainAlert('Erro no envio da sugestão.');
      pressOk();
      expectShown('Mais horários à noite');
    },
    expectAfterSuccessBody: () => {
      expectPlainAlert('Sugestão enviada com sucesso.');
      pressOk();
      expect(screen.getByPlaceholderText('Escreva sua sugestão.')).toHaveDisplayValue('');
    },
  },
];

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Storage outlives a test, so it is emptied first and then given a fresh session; the reverse
  // order would erase that session.
  await AsyncStorage.clear();
  await writeSession({ ...USER, token: TOKEN });
  // `mockReset` also drops the recorded calls, so one test's lookups do not show up in the next.
  jest.mocked(lookupCep).mockReset().mockResolvedValue(PAULISTA_CEP);
  jest.mocked(hashCard).mockReset().mockResolvedValue('HASH-1');
});

afterEach(() => {
  jest.restoreAllMocks();
  // Goes with the faked timers of the time-out fault; left in place, they would stall the
  // asynchronous setup of the next test.
  jest.useRealTimers();
});

// Every fault is combined with every site, so a site added to the list is tested under all faults
// without further code.
describe.each(FAULTS)('%s', (fault: Fault) => {
  beforeEach(() => {
    // The clock is faked only where a test would otherwise wait for the real time-out. This hook
    // runs after the file's outer `beforeEach`, so storage has already been prepared on real
    // timers.
    if (fault === 'no answer until the time-out') fakeRequestTimers();
  });

  it.each(SITES)('$name', async (site) => {
    // Has to be in place before `setup`, as several screens send their request as soon as they are
    // rendered.
    const backend = installFaultyBackend(fault, site.plan);
    const opened = await site.setup();
    await flush();
    // Without this a plan that matched no request would pass unnoticed, with the expectations
    // checked on a screen that never met the fault.
    expect(backend.faulted.length).toBeGreaterThan(0);
    await settleFault(fault);
    // A success status with an unusable body is a success only for sites that say so. The others
    // need a record from the answer, so for them it is a failure like the rest.
    const expectAfter =
      isSuccessBody(fault) && site.expectAfterSuccessBody
        ? site.expectAfterSuccessBody
        : site.expectAfterFault;
    await expectAfter(opened, backend);
    await flush();
    // The screen must not be left loading. The one exception is a site that waits on purpose, and
    // only after a fault with a success status; after any other fault its spinner must be gone
    // too.
    if (!(isSuccessBody(fault) && site.waitsAfterSuccessBody)) expectNoSpinner();
  });
});

describe('an unanswered request', () => {
  it('keeps the screen waiting until the time-out, then fails', async () => {
    // The clock is faked before the request is made, so its time-out is set on the faked timers
    // and can be moved by hand.
    fakeRequestTimers();
    installFaultyBackend('no answer until the time-out', {
      isTarget: pathIs('POST', '/v1/sugestion'),
    });
    renderWithProviders(Sugestao.Component, { sceneKey: 'sugestao', state: signedIn() });
    typeInto('Escreva sua sugestão.', 'Mais horários à noite');
    pressButton('Enviar');
    // Stops one millisecond short of the limit: the screen must still be loading, with no message
    // shown.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expectNoAlert();
    // The last millisecond reaches the limit, which proves that the failure comes from the
    // time-out and not from something earlier.
    await act(() => jest.advanceTimersByTimeAsync(1));
    await flush();
    expectPlainAlert('Erro no envio da sugestão.');
    expectNoSpinner();
  });
});
