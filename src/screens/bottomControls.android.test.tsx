/*
 * Checks that a 48 dp navigation bar pushes bottom controls and list contents up by its full
 * height. Each shared entry opens its screen with that bar, then the measured distance is compared
 * with the bar plus the distance the design draws.
 */
import { BOTTOM_CONTROLS, clearanceOf } from '../../test-support/bottomControls';
import { BOTTOM_LISTS, contentBottomPadding } from '../../test-support/bottomLists';

jest.mock('../api/geocoder', () => ({ getLatLng: jest.fn() }));
jest.mock('../api/providers', () => ({
  getFree: jest.fn(),
  getFavorites: jest.fn(),
  getById: jest.fn(),
}));
jest.mock('../api/calls', () => ({ getMyCalls: jest.fn() }));

// Three-button navigation: a 48 dp bar over the bottom of an edge-to-edge window.
const NAVIGATION_BAR = 48;

describe('controls at the bottom, over a 48 dp navigation bar', () => {
  it.each(BOTTOM_CONTROLS.map((entry) => [entry.screen, entry] as const))(
    '%s: the control lies above the bar, as far above it as drawn',
    async (_name, entry) => {
      await entry.open(NAVIGATION_BAR);
      // Exact equality catches both a missing inset and one applied twice: drawn 16 up, a control
      // must measure 64, not 16 or 112.
      expect(clearanceOf(entry.control)).toBe(NAVIGATION_BAR + entry.drawn);
    },
  );
});

describe('scrolling lists, over a 48 dp navigation bar', () => {
  it.each(BOTTOM_LISTS.map((entry) => [entry.screen, entry] as const))(
    '%s: the content ends above the bar, its drawn padding kept',
    async (_name, entry) => {
      await entry.open(NAVIGATION_BAR);
      expect((entry.padding ?? contentBottomPadding)()).toBe(NAVIGATION_BAR + entry.drawn);
    },
  );
});
