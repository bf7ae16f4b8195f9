/*
 * Drives the whole sign-up screen through its labels, from typing to the signed-in store. The
 * network calls, CEP lookup and photo picker are mocked, while card hashing runs for real unless a
 * test replaces it. The tests go through the form's own checks, a good and a failed submission, a
 * sign-up whose answer cannot be read, and what reaches storage and the log. Most submissions
 * start from fillAll, which leaves a form that passes the checks, and beforeEach restores the
 * mocks' defaults each time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import crypto from 'crypto';

import * as signinApi from '../../api/signin';
import { navigationRef } from '../../navigation/navigation';
import * as cep from '../../platform/cep';
import * as imagePicker from '../../platform/imagePicker';
import { persistStore } from 'redux-persist';

import { allStoredText, clearSecure } from '../../../test-support/deviceStorage';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { pickDay } from '../../../test-support/screenHelpers';
import * as hashing from './hashCard';
import { loginSession } from './loginSession';
import { SignUp } from './SignUp';

jest.mock('../../api/signin');
jest.mock('../../platform/cep');
jest.mock('../../platform/imagePicker');
// A bare mock function, given the real hashing again in beforeEach, so tests can read its calls
// and results or make it fail.
jest.mock('./hashCard', () => ({ hashCard: jest.fn() }));
// Jest lifts these mock calls above the imports, so the factory loads crypto itself instead of
// using the import at the top.
jest.mock('../../api/config', () => {
  const { generateKeyPairSync } = jest.requireActual<typeof import('crypto')>('crypto');
  const { publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  // Only the key is replaced; the rest of the config stays real. The private half is dropped, so
  // the tests compare hashes and never decrypt them.
  return { ...jest.requireActual('../../api/config'), MOIP_PUBKEY: publicKey };
});
// jest runs no dynamic import(): the same encrypter, with forge loaded by require.
jest.mock('../../platform/rsaEncrypter', () => {
  const { makeRsaEncrypter, RSA_PLATFORM_TAG: tag } = jest.requireActual('../../platform/forgeRsa');
  return {
    RSA_PLATFORM_TAG: tag,
    rsaEncrypter: makeRsaEncrypter(async () => jest.requireActual('node-forge')),
  };
});

const signup = jest.mocked(signinApi.signup);
const login = jest.mocked(signinApi.login);
const lookupCep = jest.mocked(cep.lookupCep);
const pickImage = jest.mocked(imagePicker.pickImage);
const hashCard = jest.mocked(hashing.hashCard);
/**
 * Taken past the mock: the imported hashCard is the mock itself and could not serve as its own
 * implementation.
 */
const realHashCard = jest.requireActual<typeof hashing>('./hashCard').hashCard;

const PAULISTA = {
  cep: '01310100',
  street: 'Avenida Paulista',
  neighborhood: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
};
/**
 * `number` is what gets typed and `shown` is how the field displays it, in groups of four; the
 * sent record carries the grouped form.
 */
const CARD = { number: '4111111111111111', shown: '4111 1111 1111 1111', cvc: '739' };

/**
 * login and policy are stubs, so leaving the form can be seen without drawing those screens.
 */
const open = () =>
  renderWithProviders(SignUp.Component, { sceneKey: 'signup', stubs: ['login', 'policy'] });

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Climbs two levels from the input to its row and looks for the error icon there, so it depends on
 * how the field is nested. A row that is not found counts as unmarked.
 */
const isMarked = (label: string) => {
  const row = screen.getByLabelText(label).parent?.parent;
  return (row?.findAllByProps({ testID: 'field-error-icon' }).length ?? 0) > 0;
};

/**
 * null sends '__none__', the picker's value for no choice.
 */
const choose = (label: string, value: string | null) =>
  fireEvent(screen.getByLabelText(label), 'valueChange', value ?? '__none__');

/**
 * The order matters at the address: typing the CEP empties it, number included, so the number and
 * type come after the lookup has answered.
 */
const fillAll = async () => {
  type('Email:', 'ana.silva@example.com.br');
  type('Senha:', 'segredo1');
  type('Confirme a senha:', 'segredo1');
  type('CPF:', '52998224725');
  type('Nome:', 'Ana Silva');
  type('Telefone:', '11999998888');
  pickDay('Nascimento:', '1990-01-31');
  choose('Gênero', 'f');
  type('CEP:', '01310100');
  await waitFor(() => expect(screen.getByDisplayValue('Avenida Paulista')).toBeTruthy());
  type('Número:', '1000');
  choose('Tipo:', 'térreo');
  type('Número do cartão', CARD.number);
  // Typed as four digits, shown as 12/30 and sent as month 12 and year 30.
  type('Validade do cartão', '1230');
  type('Código de segurança do cartão', CARD.cvc);
  type('Nome do titular do cartão', 'ANA SILVA');
  pickDay('Nascimento: (titular do cartão)', '1990-01-31');
  // "Cadastrar" stays disabled until this box is ticked, so a press without it would do nothing.
  fireEvent.press(screen.getByRole('checkbox'));
};

const alertText = () => screen.queryByRole('alertdialog');
const pressOk = () => fireEvent.press(screen.getByLabelText('OK'));

beforeEach(() => {
  // Node's implementation is put in only where the test environment has no getRandomValues of its
  // own.
  if (!globalThis.crypto?.getRandomValues) {
    Object.defineProperty(globalThis, 'crypto', { value: crypto.webcrypto, configurable: true });
  }
  // A reset drops both recorded calls and answers, including unused one-time answers. signup and
  // login get no default, so a test that submits has to set them; the lookup finds an address, the
  // picker acts as cancelled and hashing is real.
  signup.mockReset();
  login.mockReset();
  lookupCep.mockReset().mockResolvedValue(PAULISTA);
  pickImage.mockReset().mockResolvedValue(null);
  hashCard.mockReset().mockImplementation(realHashCard);
});

describe('the form', () => {
  it('"Cadastrar" is disabled until the box is ticked, and again when unticked', () => {
    open();
    // A function, so that each check finds the button as it is after the latest render.
    const button = () => screen.getByRole('button', { name: 'Cadastrar' });
    expect(button()).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(button()).toBeEnabled();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(button()).toBeDisabled();
    // A press on the disabled button must not even start the checks, which would raise an alert on
    // this empty form.
    fireEvent.press(button());
    expect(alertText()).toBeNull();
  });

  it('marks wrong e-mail, differing passwords, wrong CPF and non-digit phone and CEP', () => {
    open();
    type('Email:', 'ana@x');
    type('Senha:', 'a');
    type('CPF:', '123');
    type('Telefone:', '11-9');
    type('CEP:', '0131-');
    // The digits are those of the valid CPF used in fillAll; the punctuation alone gets the field
    // marked.
    type('CPF do titular', '529.982.247-25');
    for (const label of [
      'Email:',
      'Senha:',
      'Confirme a senha:',
      'CPF:',
      'Telefone:',
      'CEP:',
      'CPF do titular',
    ])
      expect(isMarked(label)).toBe(true);
    // Until now "a" stood against an empty confirmation, which marked both password fields; making
    // them equal clears the mark.
    type('Confirme a senha:', 'a');
    expect(isMarked('Senha:')).toBe(false);
    expect(isMarked('Nome:')).toBe(false);
  });

  it('typing in "CEP:" empties the address; eight characters look it up', async () => {
    open();
    type('CEP:', '01310100');
    await waitFor(() => expect(screen.getByDisplayValue('Bela Vista')).toBeTruthy());
    type('Número:', '1000');
    type('Complemento:', 'fundos');
    choose('Tipo:', 'prédio');
    // Seven characters: enough of a change to empty the address, too few for a lookup, so the call
    // count stays at one.
    type('CEP:', '0131010');
    expect(lookupCep).toHaveBeenCalledTimes(1);
    expect(lookupCep).toHaveBeenCalledWith('01310100');
    for (const gone of ['Avenida Paulista', 'Bela Vista', 'São Paulo', 'SP', '1000', 'fundos'])
      expect(screen.queryByDisplayValue(gone)).toBeNull();
    // The code itself survives the emptying; only what depended on it goes.
    expect(screen.getByDisplayValue('0131010')).toBeTruthy();
  });

  it('a code the lookup does not know keeps the address empty and blocks at the address', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    open();
    await fillAll();
    // The form was complete a moment ago, so the checks before the address pass and the address is
    // the one that stops it.
    lookupCep.mockRejectedValue(new Error('CEP not found'));
    type('CEP:', '99999999');
    // Lets the rejected lookup settle before the form is used again.
    await act(async () => {});
    // With the number typed back in, the block comes from the parts the lookup would have filled.
    type('Número:', '1');
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
    expect(screen.getByText('Preencha todos os dados de endereço')).toBeTruthy();
    expect(signup).not.toHaveBeenCalled();
  });

  it('shows the first failing check with one "OK"', () => {
    open();
    type('Email:', 'ana@example.com');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
    expect(screen.getByText('CPF inválido')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
    // Hashing comes after the checks, so a form that fails one never gets that far.
    expect(hashCard).not.toHaveBeenCalled();
  });

  it('the photo button shows the chosen photo; a cancel changes nothing', async () => {
    open();
    expect(screen.getByTestId('signup-camera-icon')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Escolher foto'));
    // The picker answers null here, as on a cancel; the wait lets that answer arrive before the
    // icon is checked again.
    await act(async () => {});
    expect(screen.getByTestId('signup-camera-icon')).toBeTruthy();
    pickImage.mockResolvedValue('data:image/jpeg;base64,AAAA');
    fireEvent.press(screen.getByLabelText('Escolher foto'));
    await waitFor(() =>
      expect(screen.getByTestId('signup-picture').props.source).toEqual({
        uri: 'data:image/jpeg;base64,AAAA',
      }),
    );
  });

  it('coming back from the policy page finds the form as typed', () => {
    open();
    type('Email:', 'ana@example.com');
    type('Número do cartão', CARD.number);
    fireEvent.press(screen.getByRole('link', { name: 'politíca de privacidade' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('policy');
    // Called outside fireEvent, so act is needed to apply the navigation before the fields are
    // read.
    act(() => navigationRef.goBack());
    expect(screen.getByDisplayValue('ana@example.com')).toBeTruthy();
    expect(screen.getByDisplayValue(CARD.shown)).toBeTruthy();
  });

  it('"Voltar" goes to the login', () => {
    const { currentScene } = open();
    fireEvent.press(screen.getByRole('link', { name: 'Voltar' }));
    expect(currentScene()).toBe('login');
  });
});

describe('submitData', () => {
  // Follows one submission from the typed fields to the store: the photo, the looked-up address
  // and the card hash all end up in the single record given to signup.
  it('sends the record with the card hash and signs the new user in', async () => {
    signup.mockResolvedValue({ user: { id: 'u1', name: 'Ana Silva' }, token: 'tok-9' });
    pickImage.mockResolvedValue('data:image/jpeg;base64,AAAA');
    const { store } = open();
    fireEvent.press(screen.getByLabelText('Escolher foto'));
    await fillAll();
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
    await waitFor(() => expect(store.getState().auth.type).toBe('LOGIN'));
    // The token is stored inside the user's record, next to the fields signup returned.
    expect(store.getState().auth.userData).toEqual({ id: 'u1', name: 'Ana Silva', token: 'tok-9' });
    const body = signup.mock.calls[0][0] as Record<string, unknown>;
    // Some values are worked out and not typed: the card type visa from the number, the country
    // BR, and the district from the lookup. The hash is awaited because the mock recorded the
    // promise that hashCard returned.
    expect(body).toMatchObject({
      email: 'ana.silva@example.com.br',
      password: 'segredo1',
      cpf: '52998224725',
      dob: '1990-01-31',
      genre: 'f',
      picture: 'data:image/jpeg;base64,AAAA',
      myAddress: { zipCode: '01310100', district: 'Bela Vista', country: 'BR', type: 'térreo' },
      cc: {
        number: CARD.shown,
        cvc: CARD.cvc,
        expirationMonth: '12',
        expirationYear: '30',
        type: 'visa',
        name: 'ANA SILVA',
        dob: '1990-01-31',
        hash: await hashCard.mock.results[0].value,
      },
    });
    // toMatchObject ignores extra keys, so the fields that must not be sent are checked one by
    // one.
    expect(body).not.toHaveProperty('_password');
    expect(body).not.toHaveProperty('address');
    // fillAll leaves the card holder's phone and CPF untyped, and the record has no key for
    // either.
    expect(body.cc).not.toHaveProperty('phone');
    expect(body.cc).not.toHaveProperty('cpf');
    // The waiting dialog is still up after success; it is not taken down when the user is signed
    // in.
    expect(screen.getByLabelText('Por favor, aguarde...')).toBeTruthy();
  });

  // Three failures at different steps, no hash, a hashing error and a refused sign-up, must look
  // the same to the user.
  it.each([
    ['hashing yields no hash', () => hashCard.mockResolvedValue(null)],
    ['hashing fails', () => hashCard.mockRejectedValue(new Error('no secure random source'))],
    ['signup fails', () => signup.mockRejectedValue(new Error('Request failed'))],
  ])(
    '%s: one alert, whose "OK" closes the dialog, and everything typed stays',
    async (_l, arrange) => {
      // Runs after beforeEach, so it replaces the default answers, and before the form is opened.
      arrange();
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { store } = open();
      await fillAll();
      fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
      await waitFor(() =>
        expect(screen.getByText('Não foi possível concluir seu cadastro')).toBeTruthy(),
      );
      expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
      // A tap beside the alert leaves it open; "OK" is the way out.
      fireEvent.press(screen.getByTestId('alert-backdrop'));
      expect(screen.getByText('Não foi possível concluir seu cadastro')).toBeTruthy();
      pressOk();
      // The waiting dialog must be gone as well, or it would cover the form that is to be
      // corrected.
      expect(screen.queryByLabelText('Por favor, aguarde...')).toBeNull();
      expect(store.getState().auth.type).toBeUndefined();
      for (const kept of [
        'ana.silva@example.com.br',
        'Ana Silva',
        'Avenida Paulista',
        '1000',
        CARD.shown,
        '12/30',
        CARD.cvc,
        'ANA SILVA',
      ])
        expect(screen.getByDisplayValue(kept)).toBeTruthy();
      // The days are picked as 1990-01-31 and shown as 31/01/1990.
      expect(screen.getByTestId('signup-dob')).toHaveTextContent('31/01/1990');
      expect(screen.getByTestId('card-dob')).toHaveTextContent('31/01/1990');
      expect(screen.getByRole('checkbox')).toBeChecked();
    },
  );
});

// A resolved signup means the account was made, so sending the form again would be wrong whatever
// the answer holds. The screen signs in with the typed e-mail and password instead.
describe('a success whose answer cannot be read: the account exists', () => {
  const CREDENTIALS = { email: 'ana.silva@example.com.br', password: 'segredo1' };
  // The last two are records, yet they lack a user or a token, so being an object is not enough to
  // count as a session.
  const UNREADABLE: [string, unknown][] = [
    ['empty', undefined],
    ['a text', 'OK'],
    ['a record that is no SessionResult', { success: true }],
    ['a user without token', { user: { id: 'u1' } }],
  ];

  // Device storage and loginSession live outside the store that each test creates, so they would
  // carry over from one test to the next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    clearSecure();
    loginSession.clear();
  });

  // Fills and sends the form with the given signup answer, and returns once login has been called.
  // The caller sets login's answer first, since it is used inside this wait.
  const sendWith = async (answer: unknown) => {
    signup.mockResolvedValue(answer as never);
    const opened = open();
    // Persistence starts before anything is typed, so whatever the store saves during the sign-up
    // can be looked at afterwards.
    const persistor = persistStore(opened.store);
    await fillAll();
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
    await waitFor(() => expect(login).toHaveBeenCalled());
    return { ...opened, persistor };
  };

  it.each(UNREADABLE)('%s: signed in with what was typed, once', async (_case, answer) => {
    login.mockResolvedValue({ user: { id: 'u9', name: 'Ana Silva' }, token: 'tok-9' });
    const { store, persistor } = await sendWith(answer);
    await waitFor(() => expect(store.getState().auth.type).toBe('LOGIN'));
    expect(store.getState().auth.userData).toEqual({ id: 'u9', name: 'Ana Silva', token: 'tok-9' });
    expect(signup).toHaveBeenCalledTimes(1);
    // The whole call list is compared: one call, with one argument holding exactly these two
    // fields.
    expect(login.mock.calls).toEqual([[CREDENTIALS]]);
    expect(screen.queryByText('Não foi possível concluir seu cadastro')).toBeNull();
    // flush writes what is still waiting, so the search below sees the final state; pause then
    // stops further writes while storage is read.
    await persistor.flush();
    persistor.pause();
    const hash = await hashCard.mock.results[0].value;
    const stored = await allStoredText();
    for (const secret of [CARD.number, CARD.shown, CARD.cvc, hash, 'segredo1'])
      expect(stored).not.toContain(secret);
  });

  // With no session from either call, the account still exists, so the user is sent to the login
  // and not back to a form that could be submitted twice.
  it.each([
    ['fails', () => login.mockRejectedValue(new Error('Request failed'))],
    ['cannot be read either', () => login.mockResolvedValue('' as never)],
  ])(
    'the sign-in %s: the login, with the e-mail typed, and nothing to send again',
    async (_c, arrange) => {
      arrange();
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // Leftovers of another sign-in attempt, so the test proves that the e-mail is replaced and
      // the password and error flag are cleared.
      loginSession.update({ username: 'outra@example.com', password: 'x', errorPassword: true });
      const { store, currentScene } = await sendWith('');
      await waitFor(() => expect(currentScene()).toBe('login'));
      expect(loginSession.get()).toMatchObject({
        username: CREDENTIALS.email,
        password: '',
        errorUsername: false,
        errorPassword: false,
      });
      // Neither an alert nor the waiting dialog may stay behind on top of the login.
      expect(alertText()).toBeNull();
      expect(screen.queryByLabelText('Por favor, aguarde...')).toBeNull();
      expect(store.getState().auth.type).toBeUndefined();
      expect(signup).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the device log', () => {
  // Captures everything written to the console over one refused and one accepted sign-up, then
  // searches it for what was typed and produced.
  it('holds no card number, code, hash or password through a failed and a good sign-up', async () => {
    const written: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // An error is recorded by its stack, which in Node starts with the message, so a secret
        // inside either would be found.
        written.push(args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' '));
      });
    }
    // Answers are used in order: the first press fails, the second succeeds.
    signup
      .mockRejectedValueOnce(new Error('Request failed with status code 400'))
      .mockResolvedValueOnce({ user: { id: 'u1' }, token: 'tok-secret' });
    const { store } = open();
    await fillAll();
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
    await waitFor(() =>
      expect(screen.getByText('Não foi possível concluir seu cadastro')).toBeTruthy(),
    );
    pressOk();
    // Nothing is typed again, because the form keeps its contents after a failure; the card is
    // hashed a second time.
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
    await waitFor(() => expect(store.getState().auth.type).toBe('LOGIN'));

    const hashes = await Promise.all(hashCard.mock.results.map((result) => result.value));
    // Two submissions must give two hashes; with fewer, the search below would cover less than it
    // seems to.
    expect(hashes).toHaveLength(2);
    // Proves that the capture works: with nothing written, the absence checks would pass without
    // testing anything.
    expect(written.some((line) => line.includes('sign-up'))).toBe(true);
    const all = written.join('\n');
    // '1111 1111' also catches a card number that was printed only in part.
    for (const secret of [
      CARD.number,
      CARD.shown,
      '1111 1111',
      CARD.cvc,
      'segredo1',
      'tok-secret',
      ...hashes,
    ])
      expect(all).not.toContain(secret);
  });
});
