/*
 * Exercises the request form through its registered entry: choosing an address, entering a new one
 * by CEP, and sending an emergency request. The three network modules are mocked, while the store
 * and the device storage are used for what the screen writes to them. The helpers find elements by
 * label or placeholder, so a changed text breaks them. Most flows go through show, then
 * pickFromList or fillNewAddress, then a button press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FontAwesome, Foundation } from '../../components/icons/icons';
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeCall } from '../../api/calls';
import type { Address, User } from '../../api/types';
import { addAddress } from '../../api/users';
import { lookupCep, type CepAddress } from '../../platform/cep';
import { USER_ACCESS } from '../../state/storage';
import { shownAlerts } from '../../../test-support/alerts';
import { readRecord, writeSession } from '../../../test-support/deviceStorage';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { addressLine } from './address';
import { Filtro } from './Filtro';

// Jest hoists these calls above the imports, so both the screen and this test receive the mocked
// functions.
jest.mock('../../api/users', () => ({ addAddress: jest.fn() }));
jest.mock('../../api/calls', () => ({ makeCall: jest.fn() }));
jest.mock('../../platform/cep', () => ({ lookupCep: jest.fn() }));

const mockedAddAddress = jest.mocked(addAddress);
const mockedMakeCall = jest.mocked(makeCall);
const mockedLookup = jest.mocked(lookupCep);

const home: Address = {
  zipCode: '01310100',
  street: 'Avenida Paulista',
  streetNumber: '1000',
  district: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
  type: 'Térreo',
  country: 'BR',
};
const work: Address = {
  apelido: 'Trabalho',
  zipCode: '04538133',
  street: 'Avenida Brigadeiro Faria Lima',
  streetNumber: '3477',
  district: 'Itaim Bibi',
  city: 'São Paulo',
  state: 'SP',
  type: 'Apartamento',
  complement: '10',
  country: 'BR',
};
/**
 * The main address sits in myAddress and the others in addresses, so the list has two rows: work
 * and home.
 */
const user: User = { id: 'u1', name: 'Ana', token: 'tok1', myAddress: home, addresses: [work] };
const cat = { _id: 't1', name: 'Saúde' };
const subcat = { _id: 'c1', name: 'Enfermagem', value: 150, time: 60 };
/**
 * What the lookup returns. Its cep and neighborhood become zipCode and district in the address
 * below.
 */
const paulista: CepAddress = {
  cep: '20040002',
  street: 'Rua da Assembleia',
  neighborhood: 'Centro',
  city: 'Rio de Janeiro',
  state: 'RJ',
};
/**
 * The address fillNewAddress should produce: the lookup's fields plus number and type. It has no
 * country, which is added only when the address is saved.
 */
const typed: Address = {
  zipCode: '20040002',
  street: 'Rua da Assembleia',
  district: 'Centro',
  city: 'Rio de Janeiro',
  state: 'RJ',
  streetNumber: '7',
  type: 'Térreo',
};

const show = (userData: User = user) =>
  renderWithProviders(Filtro.Component, {
    sceneKey: 'filtro',
    params: { cat, subcat },
    state: { auth: { userData, isLoggedIn: true } },
    stubs: ['agendarInicio', 'home'],
  });

const press = (name: string) => fireEvent.press(button(name));
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
/**
 * The picker stands for "no type" with the text '__none__', so null is translated to it.
 */
const choose = (value: string | null) =>
  fireEvent(screen.getByLabelText('Tipo:'), 'valueChange', value ?? '__none__');
/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks at the colour only; that a press has no effect is checked in the first test about inert
 * buttons.
 */
const isInert = (name: string) =>
  expect(button(name)).toHaveStyle({ backgroundColor: 'lightgray' });
const checks = () =>
  screen.UNSAFE_queryAllByType(FontAwesome).filter((icon) => icon.props.name === 'check-circle')
    .length;
/**
 * Names come in tree order, so the tests can compare the order of the rows as well as their icons.
 */
const foundationIcons = () =>
  screen.UNSAFE_queryAllByType(Foundation).map((icon) => icon.props.name);

/**
 * Works only while no address is chosen: afterwards the button carries the address line instead of
 * this label.
 */
const pickFromList = (address: Address) => {
  press('Selecione seu endereço');
  fireEvent.press(screen.getByText(addressLine(address)));
};

/**
 * Number and type are entered after the lookup has settled, because a successful lookup drops
 * values entered before it. The answer is queued first, since typing the eighth character calls
 * lookupCep at once.
 */
const fillNewAddress = async () => {
  press('Adicionar novo endereço');
  mockedLookup.mockResolvedValueOnce(paulista);
  type('CEP:', '20040002');
  await settle();
  type('Número:', '7');
  choose('Térreo');
};

/**
 * Gives the test control over when a promise settles, so it can look at the screen in between. The
 * comma in <T,> keeps the parser from reading it as JSX in a .tsx file.
 */
const deferred = <T,>() => {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // ! tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
};

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so a lasting mockRejectedValue outlives its
  // test.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
});

describe('request details', () => {
  it('shows the title upper-cased in a field that cannot be edited', async () => {
    show();
    await settle(); // the icon font loads on first use
    // Only the subcategory's name is upper-cased: 'Enfermagem' becomes 'Chamado de ENFERMAGEM'.
    expect(field('Dê um nome para seu pedido:').props.value).toBe('Chamado de ENFERMAGEM');
    expect(field('Dê um nome para seu pedido:').props.editable).toBe(false);
  });

  it('keeps both buttons inert until an address is chosen', () => {
    const { currentScene } = show();
    expect(screen.getByText('Selecione seu endereço')).toBeTruthy();
    press('Agendar');
    press('Emergência!');
    expect(currentScene()).toBe('filtro');
    expect(mockedMakeCall).not.toHaveBeenCalled();
    isInert('Agendar');
    isInert('Emergência!');
  });

  it('chooses an address from the list and un-chooses it with a second tap', () => {
    show();
    pickFromList(work);
    // The nickname appears only in the open list, so its absence shows that the list closed.
    expect(screen.queryByText('Trabalho')).toBeNull(); // the list closed
    expect(screen.getByText(addressLine(work))).toBeTruthy();
    expect(button('Agendar')).toHaveStyle({ backgroundColor: '#FD9F02' });
    expect(button('Emergência!')).toHaveStyle({ backgroundColor: '#77000b' });

    press(addressLine(work));
    // The nickname is used because the address line is now on screen twice, on the button and in
    // the row, and getByText would throw.
    fireEvent.press(screen.getByText('Trabalho'));
    expect(screen.getByText('Selecione seu endereço')).toBeTruthy();
    isInert('Agendar');
    isInert('Emergência!');
  });

  it('marks the main address with home unless it is the chosen one', () => {
    show();
    press('Selecione seu endereço');
    // While the list is open, the two action buttons are not rendered.
    expect(screen.queryByRole('button', { name: 'Agendar' })).toBeNull();
    // The marker belongs to work and home to the main address, which comes last.
    expect(foundationIcons()).toEqual(['marker', 'home']);
    expect(checks()).toBe(0);

    fireEvent.press(screen.getByText(addressLine(home)));
    press(addressLine(home));
    // The chosen main address trades its home icon for the check, so only work's marker is left.
    expect(foundationIcons()).toEqual(['marker']);
    expect(checks()).toBe(1);
  });

  it('offers fewer rows, without crashing, for a user without addresses', () => {
    // This user has neither myAddress nor addresses, so both must be treated as optional.
    show({ id: 'u2', token: 't' });
    press('Selecione seu endereço');
    expect(foundationIcons()).toEqual([]);
  });
});

describe('new address form', () => {
  // This test and the next two fix the rule together: a successful lookup drops number, type and
  // complement entered before it, keeps what is typed while it runs, and a failed lookup drops
  // nothing.
  it('looks the CEP up at the eighth character and drops number, type and complement', async () => {
    show();
    press('Adicionar novo endereço');
    type('Número:', '12');
    choose('Apartamento');
    type('Complemento:', 'ap 3');
    // Seven characters: one short of the length that starts a lookup.
    type('CEP:', '2004000');
    expect(mockedLookup).not.toHaveBeenCalled();

    mockedLookup.mockResolvedValueOnce(paulista);
    type('CEP:', '20040002');
    await settle();
    expect(mockedLookup).toHaveBeenCalledWith('20040002');
    expect(field('Logradouro:').props.value).toBe('Rua da Assembleia');
    expect(field('Logradouro:').props.editable).toBe(false);
    expect(field('Bairro:').props.value).toBe('Centro');
    expect(field('Número:').props.value).toBe('');
    expect(field('Complemento:').props.value).toBe('');
    expect(screen.UNSAFE_getByType(Picker).props.selectedValue).toBe('__none__');
  });

  it('changes nothing when the lookup fails', async () => {
    show();
    await fillNewAddress();
    // fillNewAddress has already used up one good answer, so this rejection meets the second CEP.
    mockedLookup.mockRejectedValueOnce(new Error('CEP not found'));
    type('CEP:', '99999999');
    await settle();
    expect(field('Logradouro:').props.value).toBe('Rua da Assembleia');
    expect(field('Número:').props.value).toBe('7');
    expect(shownAlerts()).toEqual([]);
  });

  it('keeps what is typed while the lookup is on its way', async () => {
    show();
    press('Adicionar novo endereço');
    const lookup = deferred<CepAddress>();
    mockedLookup.mockReturnValueOnce(lookup.promise);
    type('CEP:', '20040002');
    type('Número:', '7');
    // The lookup resolves after the number was typed, so its result must be merged into the
    // current form, not into a copy taken when the lookup began.
    await act(async () => lookup.resolve(paulista));
    expect(field('Número:').props.value).toBe('7');
    expect(field('Cidade:').props.value).toBe('Rio de Janeiro');
  });

  it('refuses an address without street and keeps the form open', async () => {
    show();
    press('Adicionar novo endereço');
    mockedLookup.mockResolvedValueOnce({ ...paulista, street: '' });
    type('CEP:', '20040002');
    await settle();
    type('Número:', '7');
    choose('Térreo');
    press('IR');
    expect(shownAlerts().map((alert) => alert.message)).toEqual([
      'Preencha todos os dados de endereço',
    ]);
    // The refusal keeps the form and the number already typed.
    expect(field('Número:').props.value).toBe('7');
  });

  it('"IR" uses the address for this request only, without country', async () => {
    const { currentScene, currentParams } = show();
    type('Conte-nos o que aconteceu.', 'Dor nas costas');
    await fillNewAddress();
    press('IR');
    expect(mockedAddAddress).not.toHaveBeenCalled();
    expect(screen.getByText(addressLine(typed))).toBeTruthy();

    // Going on to scheduling shows that the typed address was really chosen, not merely displayed.
    press('Agendar');
    expect(currentScene()).toBe('agendarInicio');
    expect(currentParams()).toEqual({
      cat,
      subcat,
      addr: typed,
      nomePedido: 'Chamado de ENFERMAGEM',
      descricaoPedido: 'Dor nas costas',
    });
  });

  it('"SALVAR E IR" sends country BR and rebuilds the list from the returned user', async () => {
    const { store } = show();
    // The only difference between this address and the one "IR" uses is the country.
    const saved = { ...typed, country: 'BR' };
    mockedAddAddress.mockResolvedValueOnce({
      user: { ...user, addresses: [work, saved] },
      token: 'tok2',
    });
    await fillNewAddress();
    press('SALVAR E IR');
    // The returned user still carries 'tok1' inside, so finding 'tok2' shows that the token beside
    // it wins.
    await waitFor(() => expect(store.getState().auth.userData.token).toBe('tok2'));
    expect(mockedAddAddress).toHaveBeenCalledWith(saved);
    expect(screen.queryByPlaceholderText('CEP:')).toBeNull();

    // The button already carries the saved address, so saving also chose it; pressing it opens the
    // list.
    press(addressLine(saved));
    expect(foundationIcons()).toEqual(['marker', 'home']);
    expect(checks()).toBe(1);
    expect(screen.getAllByText(addressLine(saved))).toHaveLength(2); // the row and the list
  });

  it('a failed save shows nothing and keeps the form; a press after it tries again', async () => {
    show();
    // Rejects on every call, not once, because both presses must fail. Later tests queue a Once
    // answer, which takes precedence over it.
    mockedAddAddress.mockRejectedValue(new Error('Request failed with status code 500'));
    await fillNewAddress();
    press('SALVAR E IR');
    await settle();
    expect(shownAlerts()).toEqual([]);
    expect(field('Logradouro:').props.value).toBe('Rua da Assembleia');
    expect(field('Número:').props.value).toBe('7');
    press('SALVAR E IR');
    await settle();
    // Two calls prove that the first failure released the button.
    expect(mockedAddAddress).toHaveBeenCalledTimes(2);
  });

  // A successful request counts as saved even when the answer cannot be used. In the third case
  // the user carries a token inside but none stands beside it, and its empty address list must not
  // replace the known one.
  it.each([
    ['an empty answer', null],
    ['a text', 'OK'],
    ['a user without token', { user: { ...user, addresses: [] } }],
  ])(
    'a success with %s: the typed address is used and listed, the form closed, nothing to press again',
    async (_case, answer) => {
      // Puts a session with 'tok1' on the device, so the test can show that its token survives.
      await writeSession(user);
      const { store } = show();
      const saved = { ...typed, country: 'BR' };
      // the backend's answers as they come, not the shape the endpoint promises
      mockedAddAddress.mockResolvedValueOnce(answer as never);
      await fillNewAddress();
      press('SALVAR E IR');
      await settle();
      await waitFor(() => expect(screen.queryByPlaceholderText('CEP:')).toBeNull());
      expect(mockedAddAddress).toHaveBeenCalledTimes(1);
      expect(screen.getByText(addressLine(saved))).toBeTruthy();
      // The address is appended to the known ones: [work] becomes [work, saved], with the rest of
      // the user unchanged.
      await waitFor(() =>
        expect(store.getState().auth.userData).toEqual({ ...user, addresses: [work, saved] }),
      );
      expect(JSON.parse((await readRecord(USER_ACCESS))!).user.token).toBe('tok1');
      expect(shownAlerts()).toEqual([]);
    },
  );

  it('closing keeps the record for the next opening', async () => {
    show();
    await fillNewAddress();
    press('Fechar');
    // Closing does not choose the typed address, so the request still has none.
    isInert('Agendar');
    press('Adicionar novo endereço');
    expect(field('CEP:').props.value).toBe('20040002');
    expect(field('Número:').props.value).toBe('7');
  });
});

describe('emergency request', () => {
  // Fills in the description and picks the main address first, as the button is inert without an
  // address.
  const sendEmergency = () => {
    type('Conte-nos o que aconteceu.', 'Queda');
    pickFromList(home);
    press('Emergência!');
  };

  it('sends exactly six fields, waits with a spinner and returns home after "OK"', async () => {
    const { currentScene } = show();
    // Held open so that the spinner can be seen before the answer arrives.
    const call = deferred<unknown>();
    mockedMakeCall.mockReturnValueOnce(call.promise);
    sendEmergency();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(mockedMakeCall).toHaveBeenCalledTimes(1);
    // toStrictEqual also fails on extra keys set to undefined, which toEqual would let pass.
    // service and value come from subcat, 'c1' and 150; neither cat nor the subcategory's time is
    // sent.
    expect(mockedMakeCall.mock.calls[0][0]).toStrictEqual({
      service: 'c1',
      title: 'Chamado de ENFERMAGEM',
      isEmergency: true,
      description: 'Queda',
      address: home,
      value: 150,
    });

    await act(async () => call.resolve({ _id: 'k1' }));
    expect(shownAlerts()).toEqual([
      expect.objectContaining({
        message: 'Chamado criado com sucesso',
        buttons: ['OK'],
        cancelable: false,
      }),
    ]);
    // The spinner stays behind the alert, so the form cannot be sent again before "OK" leaves the
    // screen.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    press('OK');
    expect(currentScene()).toBe('home');
  });

  // The failure path ends on the same screen: description, address and active button must outlive
  // the spinner, so the user can send again without retyping.
  it('after a failure "OK" shows the form again as it was', async () => {
    show();
    mockedMakeCall.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    sendEmergency();
    await settle();
    expect(shownAlerts()).toEqual([
      expect.objectContaining({
        message: 'Não foi possível criar o chamado',
        buttons: ['OK'],
        cancelable: false,
      }),
    ]);
    press('OK');
    expect(field('Conte-nos o que aconteceu.').props.value).toBe('Queda');
    expect(screen.getByText(addressLine(home))).toBeTruthy();
    expect(button('Emergência!')).toHaveStyle({ backgroundColor: '#77000b' });
  });
});
