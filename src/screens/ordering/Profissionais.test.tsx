import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeCall } from '../../api/calls';
import { getLatLng } from '../../api/geocoder';
import { getFree } from '../../api/providers';
import type { Provider } from '../../api/types';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { Profissionais } from './Profissionais';

jest.mock('../../api/geocoder', () => ({ getLatLng: jest.fn() }));
jest.mock('../../api/providers', () => ({ getFree: jest.fn() }));
jest.mock('../../api/calls', () => ({ makeCall: jest.fn() }));
const mockGetLatLng = getLatLng as jest.MockedFunction<typeof getLatLng>;
const mockGetFree = getFree as jest.MockedFunction<typeof getFree>;
const mockMakeCall = makeCall as jest.MockedFunction<typeof makeCall>;

const addr = {
  zipCode: '01310100',
  street: 'Avenida Paulista',
  streetNumber: '1000',
  district: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
  type: 'Térreo',
};
const params = {
  cat: { _id: 't1', name: 'Saúde' },
  subcat: { _id: 's1', name: 'Enfermagem', value: 120 },
  addr,
  nomePedido: 'Chamado de ENFERMAGEM',
  descricaoPedido: 'Curativo',
  dateStart: '2019-05-03',
  timeStart: '09:05',
};
const ana: Provider = { _id: 'a', user: { name: 'Ana', picture: 'https://img/a.png' } };
const bruno: Provider = { _id: 'b', user: { name: 'Bruno', picture: 'https://img/b.png' } };
const carla: Provider = { _id: 'c', user: { name: 'Carla' } };

const open = () =>
  renderWithProviders(Profissionais.Component, {
    sceneKey: 'profissionais',
    params,
    stubs: ['home', 'perfilProfissional'],
  });

const names = () =>
  screen
    .getAllByRole('button', { name: /^Selecionar / })
    .map((row) => row.props.accessibilityLabel.replace('Selecionar ', ''));

const openWithList = async (list: Provider[] = [ana, bruno, carla]) => {
  mockGetLatLng.mockResolvedValue({ lat: '-23.55', lon: '-46.63' });
  mockGetFree.mockResolvedValue(list);
  const utils = open();
  await screen.findByText('Selecionados');
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  return utils;
};

beforeEach(() => {
  mockGetLatLng.mockReset();
  mockGetFree.mockReset();
  mockMakeCall.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('getFreeData', () => {
  it('asks for the category, the local start seconds and the underscored position', async () => {
    await openWithList();
    expect(mockGetLatLng).toHaveBeenCalledTimes(1);
    expect(mockGetLatLng).toHaveBeenCalledWith('Avenida Paulista, 1000, Bela Vista, São Paulo');
    expect(mockGetFree).toHaveBeenCalledTimes(1);
    expect(mockGetFree).toHaveBeenCalledWith(
      's1',
      new Date(2019, 4, 3, 9, 5).getTime() / 1000,
      '-23_55',
      '-46_63',
    );
    expect(names()).toEqual(['Ana', 'Bruno', 'Carla']);
    expect(screen.getAllByText('SAÚDE - ENFERMAGEM')).toHaveLength(3);
  });

  it('falls through to district and city when the full text finds nothing', async () => {
    mockGetLatLng
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ lat: '-23.56', lon: '-46' })
      .mockResolvedValue({ lat: '0', lon: '0' });
    mockGetFree.mockResolvedValue([ana]);
    open();
    await screen.findByText('Ana', { includeHiddenElements: true });
    expect(mockGetLatLng.mock.calls).toEqual([
      ['Avenida Paulista, 1000, Bela Vista, São Paulo'],
      ['Bela Vista, São Paulo'],
    ]);
    expect(mockGetFree).toHaveBeenCalledWith('s1', expect.any(Number), '-23_56', '-46');
  });

  it('no hit at any level: the empty message and the backend is not asked', async () => {
    mockGetLatLng.mockResolvedValue(null);
    open();
    await screen.findByText('Ainda não há disponibilidade para sua região');
    expect(mockGetLatLng.mock.calls).toEqual([
      ['Avenida Paulista, 1000, Bela Vista, São Paulo'],
      ['Bela Vista, São Paulo'],
      ['São Paulo'],
    ]);
    expect(mockGetFree).not.toHaveBeenCalled();
  });

  it('a failed getFree shows the empty message without an alert', async () => {
    mockGetLatLng.mockResolvedValue({ lat: '-23.55', lon: '-46.63' });
    mockGetFree.mockRejectedValue(new Error('Request failed with status code 500'));
    open();
    await screen.findByText('Ainda não há disponibilidade para sua região');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('hides records flagged as selected', async () => {
    await openWithList([ana, { ...bruno, selected: true }, carla]);
    expect(names()).toEqual(['Ana', 'Carla']);
  });
});

describe('selection', () => {
  it('a tap selects; a second candidate tap does nothing; removing restores the order', async () => {
    await openWithList();
    expect(screen.queryByText('Confirmar')).toBeNull();

    fireEvent.press(screen.getByLabelText('Selecionar Bruno'));
    expect(names()).toEqual(['Ana', 'Carla']);
    expect(screen.getByLabelText('Remover Bruno da seleção')).toBeTruthy();
    expect(screen.getByText('Confirmar')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Selecionar Carla'));
    expect(names()).toEqual(['Ana', 'Carla']);
    expect(screen.queryByLabelText('Remover Carla da seleção')).toBeNull();

    fireEvent.press(screen.getByLabelText('Remover Bruno da seleção'));
    expect(names()).toEqual(['Ana', 'Bruno', 'Carla']);
    expect(screen.queryByText('Confirmar')).toBeNull();
  });

  it('the name and the category line lie over the select button and let its taps through', async () => {
    await openWithList();
    const texts = screen.getAllByTestId('candidate-texts')[1];
    expect(texts).toHaveStyle({ pointerEvents: 'none' });
    expect(within(texts).getByText('SAÚDE - ENFERMAGEM')).toBeTruthy();
    const select = screen.getByRole('button', { name: 'Selecionar Bruno' });
    // the button fills the card beside the photo, under the texts
    expect(select).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
    fireEvent.press(select);
    expect(screen.getByLabelText('Remover Bruno da seleção')).toBeTruthy();
    expect(names()).toEqual(['Ana', 'Carla']);
  });

  it('the only candidate selected leaves the list blank, without the empty message', async () => {
    await openWithList([ana]);
    fireEvent.press(screen.getByLabelText('Selecionar Ana'));
    expect(screen.queryAllByRole('button', { name: /^Selecionar / })).toHaveLength(0);
    expect(screen.queryByText('Ainda não há disponibilidade para sua região')).toBeNull();
    expect(screen.getByText('Selecionados')).toBeTruthy();
  });

  it.each([
    ['a candidate card', [], bruno],
    ['the selected row', ['Selecionar Ana'], ana],
  ])(
    'the photo on %s opens the profile and leaves the selection alone',
    async (_where, taps, shown) => {
      const { currentScene, currentParams } = await openWithList();
      taps.forEach((label) => fireEvent.press(screen.getByLabelText(label)));
      fireEvent.press(screen.getByLabelText(`Ver perfil de ${shown.user?.name}`));
      expect(currentScene()).toBe('perfilProfissional');
      expect(currentParams()).toEqual({ profissional: shown });
      expect(screen.queryAllByLabelText(/^Remover /, { includeHiddenElements: true })).toHaveLength(
        taps.length,
      );
    },
  );
});

describe('Confirmar', () => {
  const confirmBruno = async () => {
    const utils = await openWithList();
    fireEvent.press(screen.getByLabelText('Selecionar Bruno'));
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmar'));
    });
    return utils;
  };

  it('sends the scheduled body; only a spinner meanwhile; success → OK → home', async () => {
    let answer: (value: unknown) => void = () => {};
    mockMakeCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { currentScene } = await confirmBruno();

    expect(mockMakeCall).toHaveBeenCalledWith({
      service: 's1',
      title: 'Chamado de ENFERMAGEM',
      isEmergency: false,
      description: 'Curativo',
      provider: 'b',
      date: new Date(2019, 4, 3, 9, 5).toISOString(),
      address: addr,
      value: 120,
    });
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Confirmar')).toBeNull();
    expect(screen.queryByText('Selecionados')).toBeNull();

    await act(async () => answer({ _id: 'call1' }));
    await screen.findByText('Chamado criado com sucesso');
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Chamado criado com sucesso')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(currentScene()).toBe('home');
  });

  it('failure → OK → the list again with the selection kept, ready to retry', async () => {
    mockMakeCall.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    await confirmBruno();

    await screen.findByText('Não foi possível criar o chamado');
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Não foi possível criar o chamado')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    expect(screen.getByLabelText('Remover Bruno da seleção')).toBeTruthy();
    expect(names()).toEqual(['Ana', 'Carla']);
    mockMakeCall.mockResolvedValueOnce({});
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmar'));
    });
    expect(mockMakeCall).toHaveBeenCalledTimes(2);
    await screen.findByText('Chamado criado com sucesso');
  });
});
