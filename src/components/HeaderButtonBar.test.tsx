/*
 * Checks which buttons the header bars show, how far apart they are drawn and what a press does.
 * Presses are observed from outside the component: subscribe listens for the app events, and
 * registerDrawer puts a fake drawer in place. Both return a function that undoes the registration,
 * which the test has to call.
 */
import { Ionicons } from './icons/icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { subscribe, type AppEvents } from '../navigation/events';
import { registerDrawer } from '../navigation/navigation';
import { renderWithProviders } from '../../test-support/renderWithProviders';
import { verticalScale } from '../theme/scale';
import { HeaderButtonBarLeft, HeaderButtonBarRight } from './HeaderButtonBar';

/**
 * The order matters twice: it is the order in which the buttons must appear, and the order in
 * which the last test presses them.
 */
const labels = ['Adicionar', 'Buscar', 'Abrir menu'];
/**
 * queryAllByRole gives an empty list where getAllByRole would throw, which the row without flags
 * needs.
 */
const shownLabels = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

// Loaded up front, so no icon updates itself after a test has ended.
beforeAll(() => Ionicons.loadFont());

describe('HeaderButtonBar', () => {
  it.each([
    [{}, []],
    [{ menu: true }, ['Abrir menu']],
    [{ add: true, search: true, menu: true }, labels],
    [{ search: true, add: true }, ['Adicionar', 'Buscar']],
  ])('with the flags %j shows %j, in order', (flags, expected) => {
    render(<HeaderButtonBarRight {...flags} />);
    expect(shownLabels()).toEqual(expected);
  });

  it.each([
    ['right', HeaderButtonBarRight, 'Adicionar', { marginLeft: 5, marginRight: 10 }],
    ['right', HeaderButtonBarRight, 'Buscar', { marginLeft: 5, marginRight: 15 }],
    ['right', HeaderButtonBarRight, 'Abrir menu', { marginLeft: 5, marginRight: 15 }],
    ['left', HeaderButtonBarLeft, 'Adicionar', { marginLeft: 10, marginRight: 5 }],
    ['left', HeaderButtonBarLeft, 'Abrir menu', { marginLeft: 15, marginRight: 5 }],
  ])('%s-hand bar: gaps of %s are %j scaled', (_side, Bar, label, gaps) => {
    // All three buttons are drawn in every row; the label picks the one to measure.
    render(<Bar add search menu />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
    // The drawn gap is the margin plus the padding that grows the pressable box.
    const pad = Number(style.padding);
    // For a wanted gap g and a padding p the margin has to be g - p, which turns negative once the
    // padding exceeds the gap.
    expect(Number(style.marginLeft) + pad).toBeCloseTo(verticalScale(gaps.marginLeft));
    expect(Number(style.marginRight) + pad).toBeCloseTo(verticalScale(gaps.marginRight));
    // The negative margin cancels the padding above and below, so the larger pressable box takes
    // no extra height in the layout.
    expect(Number(style.marginVertical)).toBe(-pad);
    // A 25-unit icon (28 px on a 640 px window) in a box of at least 48 by 48.
    expect(verticalScale(25) + 2 * pad).toBeGreaterThanOrEqual(48);
  });

  it('add emits addPost, search emits the current scene, menu opens the drawer', () => {
    // Both events go into one list, so their order is checked along with their payloads.
    const heard: [string, unknown][] = [];
    const offs = (['addPost', 'search'] as (keyof AppEvents)[]).map((name) =>
      subscribe(name, (payload) => heard.push([name, payload])),
    );
    const open = jest.fn();
    const offDrawer = registerDrawer({ open, close: () => {} });
    function Scene() {
      return <HeaderButtonBarRight add search menu />;
    }
    // This scene key is what the search event must carry as its `source`.
    renderWithProviders(Scene, { sceneKey: 'favoritos' });

    labels.forEach((label) => fireEvent.press(screen.getByRole('button', { name: label })));
    // Undone before the assertions, so that a failing one leaves no listener or drawer registered.
    offs.forEach((off) => off());
    offDrawer();

    expect(heard).toEqual([
      ['addPost', true],
      ['search', { source: 'favoritos' }],
    ]);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
