/*
 * Tests the professional's profile: first two pure helpers, then the screen rendered with a
 * logged-in user in the store and the provider requests mocked. By default getById stays pending,
 * so a test sees the certificates it passed in unless it sets an answer. Tests that depend on a
 * request's outcome start it, let the promises settle inside act, and then look at the screen or
 * the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Modal } from 'react-native';

import { favorite, getById, rating } from '../../api/providers';
import type { Provider, SessionResult, User } from '../../api/types';
import { renderWithProviders } from '../../../test-support/renderWithProviders';
import { PerfilProfissional } from './PerfilProfissional';
import { CERTIFICATE_PLACEHOLDER, freshCertificates, isFavorite } from './perfilProfissional';

// icons would otherwise load their font after the test and update outside act
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The factory's three functions are all that the module offers here; another request used by the
// screen would be undefined until it is added.
jest.mock('../../api/providers', () => ({
  favorite: jest.fn(),
  getById: jest.fn(),
  rating: jest.fn(),
}));
const mockFavorite = favorite as jest.MockedFunction<typeof favorite>;
const mockGetById = getById as jest.MockedFunction<typeof getById>;
const mockRating = rating as jest.MockedFunction<typeof rating>;

/**
 * The empty image of 'Curso' brings up the placeholder, and 4.3 is the value an untouched rating
 * dialog sends.
 */
const profissional: Provider = {
  _id: 'p1',
  user: { name: 'Ana Lima', picture: 'https://img/ana.png' },
  ratingValue: 4.3,
  categories: [
    { _id: 'k1', name: 'Nutrição' },
    { _id: 'k2', name: 'Dieta esportiva' },
  ],
  certificates: [
    { name: 'CRN-3', image: 'https://img/crn.png' },
    { name: 'Curso', image: '' },
  ],
};

/**
 * Leaving out favorites gives a logged-in user without a list, which has to read as not a
 * favourite. The result includes the store, for tests that check what was saved.
 */
const open = (favorites?: string[], param: Provider = profissional) =>
  renderWithProviders(PerfilProfissional.Component, {
    sceneKey: 'perfilProfissional',
    params: { profissional: param },
    state: { auth: { userData: { id: 'u1', token: 't1', favorites }, isLoggedIn: true } },
  });

/**
 * The empty async act lets promises that are already resolved or rejected run their callbacks, and
 * React apply the updates, before the next assert.
 */
const settle = () => act(async () => {});
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Lists the uris in tree order; an image without a source gives undefined instead of throwing.
 */
const imageUris = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri as string);

beforeEach(() => {
  // This clears recorded calls but keeps implementations from earlier tests, so the defaults for
  // getById and rating are set again below. favorite gets none: a test that presses the star sets
  // its own.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A promise that never settles, so no certificate update can arrive outside act once a
  // synchronous test is over.
  mockGetById.mockReturnValue(new Promise(() => {}));
  mockRating.mockResolvedValue({});
});

describe('isFavorite', () => {
  // 'p10' and 'P1' show that ids are compared whole and with their case: neither counts as 'p1'.
  it.each<[User | undefined, boolean]>([
    [undefined, false],
    [{}, false],
    [{ favorites: [] }, false],
    [{ favorites: ['p2', 'p10'] }, false],
    [{ favorites: ['P1'] }, false],
    [{ favorites: ['p2', 'p1'] }, true],
  ])('%j → %s', (user, expected) => {
    expect(isFavorite(user, 'p1')).toBe(expected);
  });
});

describe('freshCertificates', () => {
  // An empty list is a real answer and comes back as such, while null means there is nothing to
  // replace the shown list with. success: false gives null even when certificates come along with
  // it.
  it.each([
    [{ _id: 'p1', certificates: [{ name: 'A' }] }, [{ name: 'A' }]],
    [{ _id: 'p1', certificates: [] }, []],
    [{ success: false, certificates: [{ name: 'A' }] }, null],
    [{ _id: 'p1' }, null],
    [null, null],
  ])('%j → %j', (answer, expected) => {
    expect(freshCertificates(answer)).toEqual(expected);
  });
});

describe('profile', () => {
  it('shows name, categories in capitals, certificates with the placeholder for a missing image', () => {
    open();
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.getByText('NUTRIÇÃO, DIETA ESPORTIVA')).toBeTruthy();
    expect(screen.getByText('CRN-3')).toBeTruthy();
    expect(screen.getByText('Curso')).toBeTruthy();
    // The order matters: the photo first, then one image for each certificate, the last being the
    // placeholder for the empty one.
    expect(imageUris()).toEqual([
      'https://img/ana.png',
      'https://img/crn.png',
      CERTIFICATE_PLACEHOLDER,
    ]);
    expect(mockGetById).toHaveBeenCalledWith('p1');
  });

  it('an empty list and a bare record show "Não há certificações"', () => {
    // With getById pending, the message has to come from the record alone, which holds nothing but
    // an id.
    open(undefined, { _id: 'p9' });
    expect(screen.getByText('Não há certificações')).toBeTruthy();
  });

  it('a fresh record replaces the certificates', async () => {
    mockGetById.mockResolvedValue({ ...profissional, certificates: [{ name: 'Pós-graduação' }] });
    open();
    await settle();
    expect(screen.getByText('Pós-graduação')).toBeTruthy();
    expect(screen.queryByText('CRN-3')).toBeNull();
  });

  // Neither outcome yields a fresh list, so the screen goes on showing the certificates it was
  // opened with.
  it.each([
    ['success false', () => Promise.resolve({ success: false as const })],
    ['a failure', () => Promise.reject(new Error('500'))],
  ])('%s keeps the certificates received', async (_case, outcome) => {
    mockGetById.mockImplementation(outcome);
    open();
    await settle();
    expect(screen.getByText('CRN-3')).toBeTruthy();
  });

  it('the average band only displays', () => {
    open();
    expect(screen.getByText('Média de avaliações')).toBeTruthy();
    expect(screen.getByLabelText('Nota 4,3 de 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '1 estrela' })).toBeNull();
    // Returning true makes the layer above the stars claim the touch, so it does not reach them.
    expect(screen.getByTestId('rating-shield').props.onStartShouldSetResponder()).toBe(true);
  });
});

describe('favourite star', () => {
  const answer = (favorites: string[]): SessionResult => ({
    user: { id: 'u1', favorites },
    token: 't2',
  });

  it('changes only when the answer arrives, through the store', async () => {
    // The promise's resolve is kept outside so the test can look at the star between the press and
    // the answer.
    let resolve: (value: SessionResult) => void = () => {};
    mockFavorite.mockReturnValue(new Promise((yes) => (resolve = yes)));
    const { store } = open(['p2']);
    press('Adicionar aos favoritos');
    expect(mockFavorite).toHaveBeenCalledWith('p1');
    expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeTruthy();

    await act(async () => resolve(answer(['p2', 'p1'])));
    expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeTruthy();
    // The answer's token ends up beside the user's fields, so 't2' has taken the place of the 't1'
    // the store began with.
    expect(store.getState().auth.userData).toEqual({
      id: 'u1',
      favorites: ['p2', 'p1'],
      token: 't2',
    });
  });

  it('a failure leaves the star as it was', async () => {
    mockFavorite.mockRejectedValue(new Error('500'));
    open(['p1']);
    press('Remover dos favoritos');
    await settle();
    expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeTruthy();
  });
});

describe('rating dialog', () => {
  it('"Enviar" without touching the stars sends the average untouched and closes', async () => {
    open();
    press('AVALIAR');
    press('Enviar');
    await settle();
    // The average goes out as 4.3, not rounded to a whole star, because the dialog starts from the
    // provider's own value.
    expect(mockRating).toHaveBeenCalledWith({ rate: 4.3 }, 'p1');
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
  });

  it('"Cancelar" sends nothing and keeps the chosen value for the next opening', async () => {
    open();
    press('AVALIAR');
    press('2 estrelas');
    press('Cancelar');
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(mockRating).not.toHaveBeenCalled();
    // The band and the dialog share one value, so the band reads 2 although nothing was sent.
    expect(screen.getByLabelText('Nota 2 de 5')).toBeTruthy();

    press('AVALIAR');
    expect(screen.getByRole('button', { name: '2 estrelas' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    expect(screen.getByRole('button', { name: '3 estrelas' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: false }),
    );
    press('Enviar');
    await settle();
    expect(mockRating).toHaveBeenCalledWith({ rate: 2 }, 'p1');
  });

  it('a close request from the system back button is ignored', () => {
    open();
    press('AVALIAR');
    // React Native calls onRequestClose for the hardware back button, so calling the prop stands
    // for that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
  });

  it('a failed rating shows nothing', async () => {
    mockRating.mockRejectedValue(new Error('500'));
    open();
    press('AVALIAR');
    press('Enviar');
    await settle();
    // The dialog closes at the press, before the outcome is known, so a rejected request still
    // ends with the profile in view.
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    expect(screen.getByText('Ana Lima')).toBeTruthy();
  });
});
