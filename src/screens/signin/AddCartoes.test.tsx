/*
 * Drives the add-card screen as a user would, from typing the fields to the alert and the card
 * list. The API calls are mocked, while hashing runs for real by default against a key pair made
 * for the run, so the tests can look for the actual hash in logs and storage. The first tests
 * render the screen alone; the later ones place it in a navigator above the my-cards screen with a
 * shared store. They cover when the button works, what survives a failure, and how the session
 * changes after a success, readable or not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import crypto from 'crypto';
import { Provider } from 'react-redux';

import type { User } from '../../api/types';
import * as usersApi from '../../api/users';
import { navigationRef } from '../../navigation/navigation';
import { clearAlerts } from '../../platform/alertStore';
import { getLoggedUser, setLoggedUser, unsetLoggedUser } from '../../state/storage';
import { makeStore } from '../../state/store';
import { persistStore } from 'redux-persist';
import { allStoredText, clearSecure } from '../../../test-support/deviceStorage';
import { TestAlertHost, renderWithProviders } from '../../../test-support/renderWithProviders';
import { pickDay } from '../../../test-support/screenHelpers';
import { AddCartoes } from './AddCartoes';
import * as hashing from './hashCard';
import { MeusCartoes } from './MeusCartoes';

jest.mock('../../api/users');
// Replaced by a bare mock so that single tests can make hashing fail; `beforeEach` puts the real
// function behind it.
jest.mock('./hashCard', () => ({ hashCard: jest.fn() }));
// Only the public key is swapped, for a newly generated one that the real hashing can encrypt
// with; the rest of the config stays. The factory loads `crypto` itself because jest hoists it
// above the imports.
jest.mock('../../api/config', () => {
  const { generateKeyPairSync } = jest.requireActual<typeof import('crypto')>('crypto');
  const { publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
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

const addCard = jest.mocked(usersApi.addCard);
const hashCard = jest.mocked(hashing.hashCard);
const realHashCard = jest.requireActual<typeof hashing>('./hashCard').hashCard;

/**
 * `shown` is the number as the field displays it, in groups of four, which is also how it is sent.
 */
const CARD = { number: '5555555555554444', shown: '5555 5555 5555 4444', cvc: '739' };
const USER: User = {
  id: 'u1',
  token: 'tok-1',
  creditCards: [{ default: true, creditCard: { id: 'c1', brand: 'visa', last4: '1111' } }],
};
/**
 * A readable answer: the user with a second card and a new token beside it, so a test can tell
 * whether the token was taken over too.
 */
const UPDATED = {
  user: {
    ...USER,
    creditCards: [
      ...USER.creditCards!,
      { default: false, creditCard: { id: 'c2', brand: 'mastercard', last4: '4444' } },
    ],
  },
  token: 'tok-2',
};
const signedIn = { auth: { userData: USER, isLoggedIn: true, type: 'LOGIN' } };

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The expiry is typed as bare digits: "1230" is displayed as "12/30" and sent as month "12" and
 * year "30".
 */
const fillCard = () => {
  type('Número do cartão', CARD.number);
  type('Validade do cartão', '1230');
  type('Código de segurança do cartão', CARD.cvc);
  type('Nome do titular do cartão', 'ANA SILVA');
};
const pickDob = () => pickDay('Nascimento: (titular do cartão)', '1990-01-31');
const fillAll = () => {
  type('CPF do titular', '52998224725');
  type('Telefone do titular', '11999998888');
  pickDob();
  fillCard();
};

/**
 * The my-cards screen has a button of the same name, so the last match is taken to reach the one
 * of the form.
 */
const sendButton = () => screen.getAllByRole('button', { name: 'Adicionar cartão' }).at(-1)!;
const send = () => fireEvent.press(sendButton());

const open = () =>
  renderWithProviders(AddCartoes.Component, { sceneKey: 'addCartoes', state: signedIn });

beforeEach(() => {
  // Fills in Node's implementation only where the test environment has no `getRandomValues`.
  if (!globalThis.crypto?.getRandomValues) {
    Object.defineProperty(globalThis, 'crypto', { value: crypto.webcrypto, configurable: true });
  }
  addCard.mockReset();
  // The reset drops recorded calls and any failure set by the previous test. The call records
  // matter, since later tests read the hashes from them by position.
  hashCard.mockReset().mockImplementation(realHashCard);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Brings back the console methods that tests have spied on.
afterEach(() => jest.restoreAllMocks());

describe('the add button', () => {
  // Each arrangement leaves one requirement unmet. The last two fill everything first and then
  // spoil one field, so the button has to follow later changes as well.
  it.each([
    ['no valid card', () => (pickDob(), type('Telefone do titular', '11999998888'))],
    ['no birth date', () => (fillCard(), type('Telefone do titular', '11999998888'))],
    ['no phone', () => (fillCard(), pickDob())],
    ['a wrong CPF', () => (fillAll(), type('CPF do titular', '123'))],
    ['a phone typed and erased', () => (fillAll(), type('Telefone do titular', ''))],
  ])('is grey and does nothing with %s', (_label, arrange) => {
    open();
    arrange();
    expect(sendButton()).toHaveStyle({ backgroundColor: 'lightgray' });
    send();
    // Hashing is the first step of sending that can be seen from here, so no call to it means the
    // press was ignored.
    expect(hashCard).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The CPF stays empty and the phone is one the field marks with an error icon, yet the button is
  // active: an empty CPF does not block it, and the phone only has to be present.
  it('takes the primary colour once card, birth date and phone are there', () => {
    open();
    type('Telefone do titular', '11 9999-8888');
    pickDob();
    fillCard();
    expect(
      screen.getByLabelText('Telefone do titular').parent?.parent?.findAllByProps({
        testID: 'field-error-icon',
      }),
    ).not.toHaveLength(0);
    expect(sendButton()).toHaveStyle({ backgroundColor: '#FD9F02' });
  });

  it('typing the card last keeps CPF, phone and birth date', async () => {
    addCard.mockResolvedValue(UPDATED);
    open();
    fillAll();
    // Replaces the number after all else is filled in. The brand must follow the new number, from
    // mastercard to visa, while the holder's data stays.
    type('Número do cartão', '4111111111111111');
    send();
    await waitFor(() => expect(addCard).toHaveBeenCalled());
    expect(addCard.mock.calls[0][0]).toMatchObject({
      number: '4111 1111 1111 1111',
      type: 'visa',
      cpf: '52998224725',
      phone: '11999998888',
      dob: '1990-01-31',
      expirationMonth: '12',
      expirationYear: '30',
    });
  });
});

describe('submit failures', () => {
  // Both hashing failures, a null result and a rejection, end in the same message; a failure of
  // the request itself has its own.
  it.each([
    [
      'hashing yields no hash',
      () => hashCard.mockResolvedValue(null),
      'Não foi possível adicionar o cartão',
    ],
    [
      'hashing fails',
      () => hashCard.mockRejectedValue(new Error('x')),
      'Não foi possível adicionar o cartão',
    ],
    [
      'addCard fails',
      () => addCard.mockRejectedValue(new Error('Request failed')),
      'Não foi possível atualizar seu perfil',
    ],
  ])('%s: the message, then the form again as typed', async (_label, arrange, message) => {
    arrange();
    const { store } = open();
    fillAll();
    send();
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // The spinner must already be gone while the alert is open, before "OK" is pressed.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    fireEvent.press(screen.getByLabelText('OK'));
    for (const kept of [CARD.shown, '12/30', CARD.cvc, 'ANA SILVA', '52998224725', '11999998888'])
      expect(screen.getByDisplayValue(kept)).toBeTruthy();
    expect(screen.getByTestId('card-dob')).toHaveTextContent('31/01/1990');
    // A failed attempt must leave the signed-in user exactly as it was.
    expect(store.getState().auth.userData).toEqual(USER);
  });

  it('without a stored token ends with "Não foi possível atualizar seu perfil" and sends nothing', async () => {
    await unsetLoggedUser();
    // The real `addCard` goes behind the mock here, because its handling of a missing token is
    // what this test is about.
    addCard.mockImplementation(jest.requireActual<typeof usersApi>('../../api/users').addCard);
    const fetchMock = jest.fn();
    const realFetch = global.fetch;
    global.fetch = fetchMock;
    open();
    fillAll();
    send();
    await waitFor(() =>
      expect(screen.getByText('Não foi possível atualizar seu perfil')).toBeTruthy(),
    );
    expect(fetchMock).not.toHaveBeenCalled();
    // `fetch` was replaced by plain assignment, which `restoreAllMocks` does not undo, so it is
    // put back by hand.
    global.fetch = realFetch;
  });

  it('shows the spinner as the whole body while sending', async () => {
    let finish!: (value: typeof UPDATED) => void;
    // The promise stays open until `finish` is called, which holds the screen in its sending state
    // for the checks. Its executor runs at once, so `finish` is set before it is used.
    addCard.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    open();
    fillAll();
    send();
    await waitFor(() => expect(addCard).toHaveBeenCalled());
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByLabelText('Número do cartão')).toBeNull();
    finish(UPDATED);
    await waitFor(() => expect(screen.getByText('Cartão adicionado com sucesso')).toBeTruthy());
  });
});

const Stack = createNativeStackNavigator<ParamListBase>();

const openMyCards = () => {
  // Alerts are kept outside the rendered tree, so any left from an earlier test are removed first.
  clearAlerts();
  const store = makeStore(signedIn);
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="meusCartoes" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="meusCartoes" component={MeusCartoes.Component} />
          <Stack.Screen name="addCartoes" component={AddCartoes.Component} />
        </Stack.Navigator>
      </NavigationContainer>
      <TestAlertHost />
    </Provider>,
  );
  return store;
};

describe('a card added', () => {
  it('is stored, and my cards shows it after "OK"', async () => {
    addCard.mockResolvedValue(UPDATED);
    const store = openMyCards();
    // The user's only card is the default one, so the list of other cards starts empty and the new
    // card is what fills it.
    expect(screen.getByText('Não há outros cartões')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('addCartoes');
    fillAll();
    send();
    await waitFor(() => expect(screen.getByText('Cartão adicionado com sucesso')).toBeTruthy());
    // The new token ends up inside `userData`, although the answer carries it beside the user.
    expect(store.getState().auth).toMatchObject({
      type: 'LOGIN',
      userData: { ...UPDATED.user, token: 'tok-2' },
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('addCartoes');
    // A press beside the alert must not close it, since "OK" is what leads back to the card list.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Cartão adicionado com sucesso')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('meusCartoes');
    expect(screen.getByText('**** **** **** 4444')).toBeTruthy();
    expect(screen.queryByText('Não há outros cartões')).toBeNull();
  });

  it('leaves no card number, code, hash or token in the device log', async () => {
    const written: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Errors are recorded by their stack, which holds more than their text, so a secret inside
        // one would be found as well.
        written.push(args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' '));
      });
    }
    // The first press fails and the second succeeds with the form as it was kept, so the log
    // covers both outcomes without typing again.
    addCard.mockRejectedValueOnce(new Error('Request failed with status code 400'));
    addCard.mockResolvedValueOnce(UPDATED);
    openMyCards();
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão' }));
    fillAll();
    send();
    await waitFor(() =>
      expect(screen.getByText('Não foi possível atualizar seu perfil')).toBeTruthy(),
    );
    fireEvent.press(screen.getByLabelText('OK'));
    send();
    await waitFor(() => expect(screen.getByText('Cartão adicionado com sucesso')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('OK'));

    // The mock recorded promises; awaiting them gives the actual hash of each of the two attempts.
    const hashes = await Promise.all(hashCard.mock.results.map((result) => result.value));
    expect(hashes).toHaveLength(2);
    // Proves that the capture works: with nothing recorded, the search below would pass without
    // checking anything.
    expect(written.some((line) => line.includes('add card'))).toBe(true);
    const all = written.join('\n');
    // The last eight digits are searched for separately, to catch a number that was logged only in
    // part.
    for (const secret of [CARD.number, CARD.shown, '5555 4444', CARD.cvc, 'tok-2', ...hashes])
      expect(all).not.toContain(secret);
  });
});

describe('a success whose answer cannot be read', () => {
  // The card as the app can describe it by itself: with no answer to read, it has neither an id
  // nor a default flag.
  const TAKEN = { creditCard: { brand: 'mastercard', last4: '4444' } };
  // Both stores are emptied so that a session left by an earlier test cannot serve as the base for
  // the new card.
  beforeEach(async () => {
    await AsyncStorage.clear();
    clearSecure();
  });

  const sendThroughMyCards = async (answer: unknown) => {
    addCard.mockResolvedValue(answer as typeof UPDATED);
    const store = openMyCards();
    // Persistence is switched on so the store's state really reaches the device storage that the
    // tests search.
    const persistor = persistStore(store);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão' }));
    fillAll();
    send();
    await waitFor(() => expect(screen.getByText('Cartão adicionado com sucesso')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('OK'));
    // Pending writes are finished before storage is read, and the pause then keeps this store from
    // writing during later checks.
    await persistor.flush();
    persistor.pause();
    return store;
  };

  const expectNoCardSecrets = async () => {
    const hash = await hashCard.mock.results[0].value;
    const stored = await allStoredText();
    for (const secret of [CARD.number, CARD.shown, CARD.cvc, hash])
      expect(stored).not.toContain(secret);
  };

  // None of the four answers holds both a user and a token, so the session has to be built from
  // the stored one, and "tok-1" stays in use.
  it.each([
    ['empty', undefined],
    ['a text', 'OK'],
    ['a record that is no SessionResult', { success: true }],
    ['a user without token', { user: { id: 'u1' } }],
  ])(
    '%s: the card, by brand and last digits only, joins the stored user on its token',
    async (_case, answer) => {
      await setLoggedUser({ user: USER });
      const store = await sendThroughMyCards(answer);
      // An unreadable answer still counts as a success, so the card must not be sent a second
      // time.
      expect(addCard).toHaveBeenCalledTimes(1);
      const expected = { ...USER, creditCards: [...USER.creditCards!, TAKEN] };
      expect(store.getState().auth).toMatchObject({ type: 'LOGIN', userData: expected });
      // The device storage must hold the same user as the store, or the card would be missing from
      // the stored session.
      expect(await getLoggedUser()).toEqual(expected);
      expect(navigationRef.getCurrentRoute()?.name).toBe('meusCartoes');
      expect(screen.getByText('MASTERCARD')).toBeTruthy();
      expect(screen.getByText('**** **** **** 4444')).toBeTruthy();
      await expectNoCardSecrets();
    },
  );

  // Storage is empty here, so there is no user to add the card to. The store keeps its
  // two-token-free original: the user equals `USER`, with one card.
  it('without a stored session to build on: still told added, and the user kept', async () => {
    const store = await sendThroughMyCards('');
    expect(addCard).toHaveBeenCalledTimes(1);
    expect(store.getState().auth.userData).toEqual(USER);
    expect(navigationRef.getCurrentRoute()?.name).toBe('meusCartoes');
    await expectNoCardSecrets();
  });
});
