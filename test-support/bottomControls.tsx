/*
 * A table of screens that each keep a button near the bottom edge, with the means to open each one
 * and measure the gap below that button. A test picks an entry, awaits `open` with the height of
 * the system bar, then passes `control` to `clearanceOf`, which reads whatever tree was rendered
 * last. `drawn` is the figure for a bar of zero height, so a test can compare it with the measured
 * gap.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getLatLng } from '../src/api/geocoder';
import { getFree } from '../src/api/providers';
import { SideBar } from '../src/components/SideBar';
import { AgendarInicio } from '../src/screens/ordering/AgendarInicio';
import { Profissionais } from '../src/screens/ordering/Profissionais';
import { AddCartoes } from '../src/screens/signin/AddCartoes';
import { MeusCartoes } from '../src/screens/signin/MeusCartoes';
import { verticalScale } from '../src/theme/scale';
import { BRUNA, ORDER_PARAMS, signedIn } from './fixtures';
import { renderWithProviders } from './renderWithProviders';
import { clearanceAboveBottom, phone } from './windowLayout';

// Needs in the test file: jest.mock of '../../api/geocoder' and '../../api/providers'.

export interface BottomControl {
  screen: string;
  control: string;
  /** where the control stands above the screen's bottom as drawn, with no system bar */
  drawn: number;
  open: (bottomInset: number) => Promise<void>;
}

/**
 * Spread into the render options, so the inset arrives as the `safeArea` of a phone whose bottom
 * bar has that height.
 */
const withInset = (bottomInset: number) => ({ safeArea: phone(bottomInset) });

export const BOTTOM_CONTROLS: BottomControl[] = [
  {
    screen: 'start date and time',
    control: 'Continuar',
    drawn: 10,
    open: async (inset) => {
      renderWithProviders(AgendarInicio.Component, {
        sceneKey: 'agendarInicio',
        params: ORDER_PARAMS,
        ...withInset(inset),
      });
    },
  },
  {
    screen: 'professionals, one selected',
    control: 'Confirmar',
    drawn: 10,
    open: async (inset) => {
      // Both answers are set before rendering, as the screen may ask for them as soon as it
      // mounts.
      jest.mocked(getLatLng).mockResolvedValue({ lat: '-23.55', lon: '-46.63' });
      jest.mocked(getFree).mockResolvedValue([BRUNA]);
      renderWithProviders(Profissionais.Component, {
        sceneKey: 'profissionais',
        params: ORDER_PARAMS,
        ...withInset(inset),
      });
      // The confirm button is awaited only after a professional is pressed. BRUNA is the one
      // provider returned, so the pattern, which leaves the name open, should meet a single
      // button; `findByRole` rejects on several matches.
      fireEvent.press(await screen.findByRole('button', { name: /^Selecionar / }));
      await screen.findByRole('button', { name: 'Confirmar' });
    },
  },
  {
    screen: 'my cards',
    control: 'Adicionar cartão',
    drawn: verticalScale(16),
    open: async (inset) => {
      renderWithProviders(MeusCartoes.Component, {
        sceneKey: 'meusCartoes',
        state: signedIn(),
        ...withInset(inset),
      });
    },
  },
  {
    screen: 'add card',
    control: 'Adicionar cartão',
    drawn: verticalScale(12),
    open: async (inset) => {
      renderWithProviders(AddCartoes.Component, {
        sceneKey: 'addCartoes',
        state: signedIn(),
        ...withInset(inset),
      });
    },
  },
  {
    screen: 'side menu, its lower bar',
    control: 'Indique',
    drawn: 0,
    open: async (inset) => {
      renderWithProviders(SideBar, { sceneKey: 'menu', state: signedIn(), ...withInset(inset) });
    },
  },
];

/**
 * Call it after `open` has resolved: `getByRole` throws when no button, or more than one, has this
 * name. Two entries share 'Adicionar cartão', so the name identifies a button only within the
 * screen now rendered.
 */
export const clearanceOf = (control: string) =>
  clearanceAboveBottom(screen.getByRole('button', { name: control }));
