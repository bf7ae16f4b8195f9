/*
 * A table of screens whose content scrolls down to the bottom edge, with the means to open each
 * one and read the space left under its content. A test awaits `open` with a bottom inset, then
 * calls the entry's `padding` if it has one and `contentBottomPadding` otherwise. Both read the
 * tree rendered last, so they must run after `open` resolves. `drawn` gives the expected space for
 * an inset of zero.
 */
import { screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { getMyCalls } from '../src/api/calls';
import { getById, getFavorites } from '../src/api/providers';
import { Favoritos } from '../src/screens/account/Favoritos';
import { Historico } from '../src/screens/account/Historico';
import { PerfilProfissional } from '../src/screens/account/PerfilProfissional';
import { WebView } from '../src/platform/WebView';
import { Emergencia } from '../src/screens/ordering/Emergencia';
import { SubCategoria } from '../src/screens/ordering/SubCategoria';
import { Policy } from '../src/screens/signin/Policy';
import { verticalScale } from '../src/theme/scale';
import { BRUNA, CATEGORIES, COMPLETED_CALL, TYPES, signedIn } from './fixtures';
import { renderWithProviders } from './renderWithProviders';
import { clearanceAboveBottom, phone } from './windowLayout';

// Needs in the test file: jest.mock of '../../api/calls' (getMyCalls) and '../../api/providers'
// (getFavorites, getById).

export interface BottomList {
  screen: string;
  /** the content's bottom padding as drawn, with no system bar */
  drawn: number;
  open: (bottomInset: number) => Promise<void>;
  /** the bottom padding of what scrolls; by default, of the one scroll view's content */
  padding?: () => number;
}

const withInset = (bottomInset: number) => ({ safeArea: phone(bottomInset) });

export const BOTTOM_LISTS: BottomList[] = [
  {
    screen: 'history',
    drawn: 0,
    open: async (inset) => {
      // Set before rendering, since the screen may request its calls on mounting.
      jest.mocked(getMyCalls).mockResolvedValue([COMPLETED_CALL]);
      renderWithProviders(Historico.Component, {
        sceneKey: 'historico',
        state: signedIn(),
        ...withInset(inset),
      });
      // This title belongs to COMPLETED_CALL, so the wait ends once the mocked answer is on screen
      // and the filled list is what gets measured.
      await screen.findByText('Chamado de ENFERMAGEM');
    },
  },
  {
    screen: 'favourites',
    drawn: verticalScale(8),
    open: async (inset) => {
      jest.mocked(getFavorites).mockResolvedValue([BRUNA]);
      renderWithProviders(Favoritos.Component, {
        sceneKey: 'favoritos',
        state: signedIn(),
        ...withInset(inset),
      });
      await screen.findByText('Bruna Lima');
    },
  },
  {
    screen: 'categories',
    drawn: 0,
    open: async (inset) => {
      // The categories come from the seeded state here, not from a mocked request; the awaited
      // 'Enfermagem' button is the single entry of CATEGORIES.
      renderWithProviders(SubCategoria.Component, {
        sceneKey: 'subcategoria',
        params: { cat: TYPES[0] },
        state: { serviceCategory: { serviceCategoryData: CATEGORIES } },
        ...withInset(inset),
      });
      await screen.findByRole('button', { name: 'Enfermagem' });
    },
  },
  {
    screen: 'emergency, nearby professionals',
    drawn: 0,
    open: async (inset) => {
      renderWithProviders(Emergencia.Component, {
        sceneKey: 'emergencia',
        params: { cat: 'Saúde' },
        ...withInset(inset),
      });
      await screen.findByText('Profissionais próximos');
    },
  },
  {
    screen: 'professional profile',
    drawn: verticalScale(20),
    open: async (inset) => {
      jest.mocked(getById).mockResolvedValue(BRUNA);
      renderWithProviders(PerfilProfissional.Component, {
        sceneKey: 'perfilProfissional',
        params: { profissional: BRUNA },
        state: signedIn(),
        ...withInset(inset),
      });
      await screen.findByText('COREN ativo');
    },
  },
  {
    screen: 'privacy policy, a page that scrolls in its web view',
    drawn: 0,
    open: async (inset) => {
      renderWithProviders(Policy.Component, { sceneKey: 'policy', ...withInset(inset) });
    },
    // The page scrolls inside the web view, where no content padding can be read from the React
    // tree. The gap between the web view and the screen's bottom is measured instead. Being a
    // function, it looks the view up only when called, after rendering.
    padding: () => clearanceAboveBottom(screen.UNSAFE_getByType(WebView)),
  },
];

type Style = Record<string, unknown>;
/**
 * Takes the first value that is a number, so 0 counts as set while undefined or a string such as
 * '10%' is passed over. With no number at all the result is 0.
 */
const firstNumber = (...values: unknown[]) => {
  const found = values.find((value) => typeof value === 'number');
  return typeof found === 'number' ? found : 0;
};

/** The bottom padding of the screen's one scrolling content. */
export const contentBottomPadding = () => {
  const scrolls = screen.UNSAFE_getAllByType(ScrollView);
  // With several scroll views it would be unclear whose padding is meant, so the helper fails
  // instead of picking one. With none, `UNSAFE_getAllByType` has already thrown.
  if (scrolls.length !== 1) throw new Error(`expected one scroll view, found ${scrolls.length}`);
  // `flatten` merges an array of styles into one object, later entries winning; a scroll view
  // without a content style falls back to an empty object and so to padding 0.
  const style =
    (StyleSheet.flatten(scrolls[0].props.contentContainerStyle) as Style | undefined) ?? {};
  // The order follows React Native's precedence, the most specific key first: { padding: 20,
  // paddingVertical: 8 } gives 8, and adding paddingBottom: 0 gives 0.
  return firstNumber(style.paddingBottom, style.paddingVertical, style.padding);
};
