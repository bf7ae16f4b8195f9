import { BOTTOM_CONTROLS, clearanceOf } from '../../test-support/bottomControls';

jest.mock('../api/geocoder', () => ({ getLatLng: jest.fn() }));
jest.mock('../api/providers', () => ({ getFree: jest.fn() }));

// Three-button navigation: a 48 dp bar over the bottom of an edge-to-edge window.
const NAVIGATION_BAR = 48;

describe('controls at the bottom, over a 48 dp navigation bar', () => {
  it.each(BOTTOM_CONTROLS.map((entry) => [entry.screen, entry] as const))(
    '%s: the control lies above the bar, as far above it as drawn',
    async (_name, entry) => {
      await entry.open(NAVIGATION_BAR);
      expect(clearanceOf(entry.control)).toBe(NAVIGATION_BAR + entry.drawn);
    },
  );
});
