/*
 * Checks the same shared screens with a bottom inset of zero, where controls and list contents
 * must keep exactly their drawn distances. Any extra space added for a system bar that is not
 * there fails the comparison.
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

describe('controls at the bottom, with no system bar (the web)', () => {
  it.each(BOTTOM_CONTROLS.map((entry) => [entry.screen, entry] as const))(
    '%s: the control stands where it is drawn',
    async (_name, entry) => {
      await entry.open(0);
      expect(clearanceOf(entry.control)).toBe(entry.drawn);
    },
  );
});

describe('scrolling lists, with no system bar (the web)', () => {
  it.each(BOTTOM_LISTS.map((entry) => [entry.screen, entry] as const))(
    '%s: the content keeps its drawn bottom padding',
    async (_name, entry) => {
      await entry.open(0);
      // An entry may bring its own way to measure the padding; otherwise the shared
      // contentBottomPadding is used.
      expect((entry.padding ?? contentBottomPadding)()).toBe(entry.drawn);
    },
  );
});
