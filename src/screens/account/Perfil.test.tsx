/*
 * Tests the profile form from the signed-in record to the update request, with the backend, the
 * CEP lookup and the image picker mocked. `open` mounts the scene with a user in the store, the
 * small helpers act on fields by their visible texts, and `submit` presses the update button and
 * lets the answer arrive. The groups follow the form's own path: the working copy, the checks on
 * its fields, the address lookup, the outcome of an update, and the token that goes with it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Children, type ReactElement } from 'react';

import type { User } from '../../api/types';
import { update } from '../../api/users';
import { globalRoute } from '../../navigation/navigation';
import { lookupCep } from '../../platform/cep';
import { pickImage } from '../../platform/imagePicker';
import { stripToken } from '../../state/store';
import { writeSession } from '../../../test-support/deviceStorage';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { openPickers, pickDay } from '../../../test-support/screenHelpers';
import { Perfil } from './Perfil';

// Jest hoists these calls above the imports, so the screen receives the mocks although it is
// imported earlier in the text.
jest.mock('../../api/users', () => ({ update: jest.fn() }));
jest.mock('../../platform/cep', () => ({ lookupCep: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

const updateMock = update as jest.MockedFunction<typeof update>;
const lookupMock = lookupCep as jest.MockedFunction<typeof lookupCep>;
const pickMock = pickImage as jest.MockedFunction<typeof pickImage>;

/**
 * Shaped as the lookup answers. The form keeps the same data under other names: `cep` becomes
 * `zipCode` and `neighborhood` becomes `district`.
 */
const PAULISTA = {
  cep: '01310100',
  street: 'Avenida Paulista',
  neighborhood: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
};

/**
 * Passes the form's checks as it stands, so a test can submit it unedited or break one thing at a
 * time. The empty complement is accepted because the type is `térreo`.
 */
const signedIn = (): User => ({
  id: 'u1',
  token: 'tok-1',
  email: 'ana@example.com',
  name: 'Ana Souza',
  phone: '11987654321',
  dob: '1990-05-03',
  genre: 'f',
  favorites: ['p1'],
  myAddress: {
    zipCode: '22041001',
    street: 'Rua Barata Ribeiro',
    streetNumber: '50',
    district: 'Copacabana',
    city: 'Rio de Janeiro',
    state: 'RJ',
    type: 'térreo',
    complement: '',
  },
});

// Icons draw once their font has loaded, a tick after they mount.
const settle = () => act(async () => {});

const open = async (user: User = signedIn()) => {
  const utils = renderWithProviders(Perfil.Component, {
    sceneKey: 'perfil',
    state: { auth: { userData: user, isLoggedIn: true, type: 'LOGIN' } },
    stubs: ['home'],
  });
  await settle();
  return utils;
};

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
// Picks the drop-down entry by its visible label, as the client would.
const choose = (dropdown: string, entry: string) => {
  // An unknown drop-down or entry yields undefined, and reading its `props` then throws, so a
  // wrong label fails the test instead of passing unnoticed.
  const picker = screen
    .UNSAFE_getAllByType(Picker)
    .find((node) => node.props.accessibilityLabel === dropdown)!;
  // `Children.toArray` flattens nested arrays of options, so all entries can be searched in one
  // list.
  const items = Children.toArray(picker.props.children) as ReactElement<{
    label: string;
    value: string;
  }>[];
  const item = items.find((child) => child.props.label === entry)!;
  fireEvent(picker, 'valueChange', item.props.value);
};
const press = (label: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name: label }));
const errorIcons = async () => {
  await settle();
  return screen.queryAllByTestId('field-error-icon').length;
};

const submit = async () => {
  press('Atualizar');
  await settle();
};

/**
 * Refusal has two halves: the message is shown and the backend is not called. The second holds
 * only in tests that have not sent an update before.
 */
const expectRefused = async (message: string) => {
  await submit();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(updateMock).not.toHaveBeenCalled();
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but leaves mocked answers in place, so a test that depends on an answer
  // has to set its own.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the working record', () => {
  it('shows the record adapted for the form', async () => {
    await open();
    expect(field('Bairro:')).toHaveDisplayValue('Copacabana');
    expect(field('CEP:')).toHaveDisplayValue('22041001');
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('03/05/1990');
    expect(field('Senha:')).toHaveDisplayValue('');
    expect(screen.getByTestId('profile-camera-icon')).toBeOnTheScreen();
    expect(await errorIcons()).toBe(0);
  });

  it('edits never reach the store: leaving and reopening shows the same address', async () => {
    const user = signedIn();
    const { store } = await open(user);
    type('Bairro:', 'Centro');
    // Four characters are too few for a lookup, yet any change to the CEP empties the rest of the
    // address, including the district typed just before.
    type('CEP:', '2204');
    expect(field('Bairro:')).toHaveDisplayValue('');

    // `replace` takes the form away instead of leaving it under `home`, so the later push has to
    // build its fields from the store again.
    act(() => globalRoute.replace('home'));
    expect(screen.getByText('scene home')).toBeOnTheScreen();
    act(() => globalRoute.push('perfil'));
    await settle();

    expect(field('Bairro:')).toHaveDisplayValue('Copacabana');
    expect(field('CEP:')).toHaveDisplayValue('22041001');
    // Compared with a fresh record and not with `user`: the store was given that very object, so a
    // change made in place would show up on both sides and go unnoticed.
    expect(store.getState().auth.userData).toEqual(signedIn());
  });

  it('a record without dob shows an empty birth date and is refused', async () => {
    await open({ ...signedIn(), dob: undefined });
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('');
    await expectRefused('Preencha todos os dados pessoais');
  });

  it('a record without myAddress shows an empty address and is refused', async () => {
    await open({ ...signedIn(), myAddress: undefined });
    expect(field('CEP:')).toHaveDisplayValue('');
    expect(field('Logradouro:')).toHaveDisplayValue('');
    await expectRefused('Preencha todos os dados de endereço');
  });
});

describe('fields', () => {
  it('a password without confirmation marks both fields and is refused', async () => {
    await open();
    type('Senha:', 'nova');
    // One mismatch marks two fields, since the password and its confirmation are checked against
    // each other.
    expect(await errorIcons()).toBe(2);
    await expectRefused('As senhas não conferem');
    type('Confirme a senha:', 'nova');
    expect(await errorIcons()).toBe(0);
  });

  // Marking a field and refusing the update are separate decisions: the phone gets its icon and
  // still goes out as typed, hyphen included.
  it('a phone with a non-digit is marked but does not block the update', async () => {
    updateMock.mockResolvedValue({ user: signedIn(), token: 'tok-2' });
    await open();
    type('Telefone:', '11-98765');
    expect(await errorIcons()).toBe(1);
    await submit();
    expect(updateMock).toHaveBeenCalledWith(expect.objectContaining({ phone: '11-98765' }));
  });

  // The entry that bears the drop-down's own name stands for no choice, so picking it empties the
  // field again. `Prédio` requires a complement, which the signed-in address leaves blank.
  it.each([
    ['"Gênero" chosen again', () => choose('Gênero', 'Gênero'), 'Preencha todos os dados pessoais'],
    ['"Tipo" chosen again', () => choose('Tipo', 'Tipo'), 'Preencha todos os dados de endereço'],
    [
      '"Prédio" without complement',
      () => choose('Tipo', 'Prédio'),
      'Preencha todos os dados de endereço',
    ],
  ])('%s is refused', async (_case, edit, message) => {
    await open();
    edit();
    await expectRefused(message);
  });

  it('"Térreo" without complement passes', async () => {
    updateMock.mockResolvedValue({ user: signedIn(), token: 'tok-2' });
    // Both values start as null, so the update can pass only if the two choices made below reach
    // the record.
    await open({ ...signedIn(), genre: null, myAddress: { ...signedIn().myAddress, type: null } });
    choose('Gênero', 'Masculino');
    choose('Tipo', 'Térreo');
    await submit();
    expect(updateMock).toHaveBeenCalledWith(
      expect.objectContaining({
        genre: 'm',
        myAddress: expect.objectContaining({ type: 'térreo' }),
      }),
    );
  });

  it('a picked birth date shows as day/month/year and travels as year-month-day', async () => {
    updateMock.mockResolvedValue({ user: signedIn(), token: 'tok-2' });
    await open();
    pickDay(/^Nascimento: /, '1985-11-20');
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('20/11/1985');
    expect(openPickers()).toHaveLength(0);
    await submit();
    expect(updateMock.mock.calls[0][0]).toMatchObject({ dob: '1985-11-20' });
    // The date travels under `dob` alone; no `_dob` key may be left in the record that is sent.
    expect(updateMock.mock.calls[0][0]).not.toHaveProperty('_dob');
  });

  it.each([
    ['a picked photo replaces the camera icon', 'data:image/jpeg;base64,AAAA', true],
    ['a cancelled pick changes nothing', null, false],
  ])('%s', async (_case, picked, shown) => {
    // A cancelled pick resolves with null and does not reject, so the form has to tell it from a
    // photo by its value.
    pickMock.mockResolvedValue(picked);
    await open();
    press('Alterar foto');
    await settle();
    expect(screen.queryByTestId('profile-picture') !== null).toBe(shown);
    expect(screen.queryByTestId('profile-camera-icon') === null).toBe(shown);
  });
});

describe('the CEP field', () => {
  it('typing empties the whole address; eight characters fill it from the lookup', async () => {
    lookupMock.mockResolvedValue(PAULISTA);
    await open();
    // Seven characters, one short of a lookup: the old address is already gone, but no request may
    // have been made.
    type('CEP:', '0131010');
    for (const placeholder of ['Logradouro:', 'Número:', 'Bairro:', 'Complemento:']) {
      expect(field(placeholder)).toHaveDisplayValue('');
    }
    expect(lookupMock).not.toHaveBeenCalled();

    type('CEP:', '01310100');
    // The fields are filled only once the lookup's promise has resolved, so the check is repeated
    // until they are.
    await waitFor(() => expect(field('Logradouro:')).toHaveDisplayValue('Avenida Paulista'));
    expect(lookupMock).toHaveBeenCalledWith('01310100');
    expect(field('Bairro:')).toHaveDisplayValue('Bela Vista');
    // The lookup knows no street number, so the field stays empty and the update is refused even
    // though the street is filled.
    expect(field('Número:')).toHaveDisplayValue('');
    await expectRefused('Preencha todos os dados de endereço');
  });

  it('an unknown CEP leaves the address empty and the update is refused', async () => {
    lookupMock.mockRejectedValue(new Error('CEP not found'));
    await open();
    type('CEP:', '99999999');
    await settle();
    expect(field('CEP:')).toHaveDisplayValue('99999999');
    expect(field('Cidade:')).toHaveDisplayValue('');
    await expectRefused('Preencha todos os dados de endereço');
  });
});

describe('the update', () => {
  // The order matters: a change to the CEP empties the whole address, so number, type and
  // complement can be entered only after the lookup has filled in the rest.
  const fillNewAddress = async () => {
    lookupMock.mockResolvedValue(PAULISTA);
    type('CEP:', '01310100');
    await waitFor(() => expect(field('Cidade:')).toHaveDisplayValue('São Paulo'));
    type('Número:', '1578');
    choose('Tipo', 'Prédio');
    type('Complemento:', 'sala 4');
  };

  it('sends the edited record, publishes the backend user and shows the alert', async () => {
    // The backend's name differs from the typed one to show who takes which: the store ends up
    // with "Ana do Servidor", while the form still shows "Ana Lima".
    const saved = { ...signedIn(), name: 'Ana do Servidor' };
    updateMock.mockResolvedValue({ user: saved, token: 'tok-2' });
    const { store } = await open();
    type('Nome:', 'Ana Lima');
    await fillNewAddress();
    await submit();

    // `country` is not in the signed-in address and is added to the body on its way out. The token
    // expected is the record's own, as this test stores no session.
    expect(updateMock).toHaveBeenCalledWith({
      ...signedIn(),
      name: 'Ana Lima',
      myAddress: {
        zipCode: '01310100',
        street: 'Avenida Paulista',
        streetNumber: '1578',
        district: 'Bela Vista',
        city: 'São Paulo',
        state: 'SP',
        type: 'prédio',
        complement: 'sala 4',
        country: 'BR',
      },
    });
    // The answer holds user and token apart; the store must hold them as one record, with the new
    // token inside.
    expect(store.getState().auth).toMatchObject({
      type: 'USER_UPDATE',
      userData: { ...saved, token: 'tok-2' },
    });
    expect(screen.getByText('Perfil atualizado com sucesso')).toBeOnTheScreen();
    // The waiting indicator stays up behind the alert and goes away only when the client presses
    // OK.
    expect(screen.getByLabelText('Por favor, aguarde...')).toBeOnTheScreen();

    press('OK');
    expect(screen.queryByLabelText('Por favor, aguarde...')).toBeNull();
    expect(field('Nome:')).toHaveDisplayValue('Ana Lima');
  });

  it('a failure keeps the edits and the signed-in record', async () => {
    updateMock.mockRejectedValue(new Error('network'));
    const { store } = await open();
    type('Nome:', 'Ana Lima');
    await submit();

    expect(screen.getByText('Não foi possível atualizar seu perfil')).toBeOnTheScreen();
    press('OK');
    expect(screen.queryByLabelText('Por favor, aguarde...')).toBeNull();
    expect(field('Nome:')).toHaveDisplayValue('Ana Lima');
    // The type is still `LOGIN`, which shows that the failure published no new user.
    expect(store.getState().auth).toMatchObject({ type: 'LOGIN', userData: signedIn() });
  });
});

describe('the token in the update body', () => {
  // What the store holds after a restart: the persisted state leaves the token out.
  const restored = (user: User): User =>
    (stripToken.in({ userData: user, isLoggedIn: true }, 'auth', {}) as { userData: User })
      .userData;

  // Each time with the session as sign-in stored it; the update itself stores a newer one.
  const sentBody = async (user: User) => {
    // Differs both from the record's `tok-1` and from the answer's `tok-2`, so the token in the
    // body reveals where it was read.
    await writeSession({ ...signedIn(), token: 'tok-9' });
    // This helper runs twice in one test; without the clearing, the second count would be two and
    // the first entry would be the earlier body.
    updateMock.mockClear();
    updateMock.mockResolvedValue({ user: signedIn(), token: 'tok-2' });
    await open(user);
    await submit();
    expect(updateMock).toHaveBeenCalledTimes(1);
    return updateMock.mock.calls[0][0];
  };

  it('is the stored session token, the same before and after a restart', async () => {
    // Checks the premise first: had the restored record kept its token, the two runs would start
    // alike and prove nothing.
    expect(restored(signedIn())).not.toHaveProperty('token');
    const before = await sentBody(signedIn());
    const after = await sentBody(restored(signedIn()));
    expect(before).toEqual({
      ...signedIn(),
      token: 'tok-9',
      myAddress: { ...signedIn().myAddress, country: 'BR' },
    });
    expect(after).toEqual(before);
  });
});
