/*
 * Simulates a keyboard opening over the last field of six forms and checks that the field ends up
 * visible. Tests have no real layout, so each case supplies the window positions and content
 * height by hand, then fires the layout, focus and keyboard events in the order a device would.
 * The assertions work out from the same numbers how much room the form must add and where the
 * field must stand after scrolling. A last test checks that the added room disappears with the
 * keyboard.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { REVEAL_MARGIN, type WindowBox } from '../components/kit/keyboardRoom';
import { CATEGORIES, TYPES, signedIn } from '../../test-support/fixtures';
import { renderWithProviders } from '../../test-support/renderWithProviders';
import { phone, placeInWindow } from '../../test-support/windowLayout';
import { Perfil } from './account/Perfil';
import { Sugestao } from './account/Sugestao';
import { Filtro } from './ordering/Filtro';
import { AddCartoes } from './signin/AddCartoes';
import { SignUp } from './signin/SignUp';

jest.mock('../platform/cep', () => ({ lookupCep: jest.fn() }));

// A 640 dp window, edge-to-edge, with a 48 dp navigation bar and a 300 dp keyboard over it.
const WINDOW = 640;
const NAVIGATION_BAR = 48;
const KEYBOARD = 300;
/**
 * 640 - 48 - 300 = 292: the keyboard stands on top of the navigation bar, so its upper edge is 292
 * dp from the top of the window.
 */
const KEYBOARD_TOP = WINDOW - NAVIGATION_BAR - KEYBOARD;
const UNDER_HEADER: WindowBox = { y: 64, height: WINDOW - 64 };
const safeArea = phone(NAVIGATION_BAR);
/**
 * Lets pending promise callbacks run inside act, so the state updates they cause are applied
 * before the test goes on.
 */
const settle = () => act(async () => {});

interface FormCase {
  form: string;
  open: () => Promise<void>;
  /** the form's scroll view, and where it stands in the window */
  scroll: string;
  /**
   * Both boxes use window coordinates, so field and view can be compared directly with
   * KEYBOARD_TOP.
   */
  view: WindowBox;
  /** the last field, where a phone would measure it before any scroll */
  field: string;
  box: WindowBox;
  /** the height of the form's content */
  content: number;
}

/**
 * The order matters at one place: the last test picks the suggestion form by its index, 5.
 */
const FORMS: FormCase[] = [
  {
    form: 'sign-up',
    open: async () => {
      renderWithProviders(SignUp.Component, { sceneKey: 'signup', safeArea });
    },
    scroll: 'keyboard-scroll',
    view: { y: 0, height: WINDOW },
    field: 'CPF do titular',
    box: { y: 1500, height: 50 },
    content: 1900,
  },
  {
    form: 'add card',
    open: async () => {
      renderWithProviders(AddCartoes.Component, {
        sceneKey: 'addCartoes',
        state: signedIn(),
        safeArea,
      });
    },
    scroll: 'keyboard-scroll',
    view: { y: 64, height: 480 },
    field: 'Telefone do titular',
    box: { y: 470, height: 50 },
    content: 560,
  },
  {
    form: 'request details',
    open: async () => {
      renderWithProviders(Filtro.Component, {
        sceneKey: 'filtro',
        params: { cat: TYPES[0], subcat: CATEGORIES[0] },
        state: signedIn(),
        safeArea,
      });
    },
    scroll: 'keyboard-scroll',
    view: UNDER_HEADER,
    // 40% of the form's height: taller than the room left above the keyboard
    field: 'Conte-nos o que aconteceu.',
    box: { y: 134, height: 230 },
    content: UNDER_HEADER.height,
  },
  {
    form: 'new address',
    open: async () => {
      renderWithProviders(Filtro.Component, {
        sceneKey: 'filtro',
        params: { cat: TYPES[0], subcat: CATEGORIES[0] },
        state: signedIn(),
        safeArea,
      });
      // The address form is not on screen at first; the button opens it, and the test waits for
      // its last field before measuring anything.
      fireEvent.press(screen.getByRole('button', { name: 'Adicionar novo endereço' }));
      await screen.findByPlaceholderText('Complemento:');
    },
    scroll: 'new-address-form',
    // the 90% box, under its close icon
    view: { y: 72, height: 526 },
    field: 'Complemento:',
    box: { y: 560, height: 50 },
    content: 700,
  },
  {
    form: 'profile',
    open: async () => {
      renderWithProviders(Perfil.Component, { sceneKey: 'perfil', state: signedIn(), safeArea });
      await settle();
    },
    scroll: 'keyboard-scroll',
    view: UNDER_HEADER,
    field: 'Complemento:',
    box: { y: 1300, height: 50 },
    content: 1500,
  },
  {
    form: 'suggestion',
    open: async () => {
      renderWithProviders(Sugestao.Component, { sceneKey: 'sugestao', safeArea });
    },
    scroll: 'keyboard-scroll',
    view: UNDER_HEADER,
    field: 'Escreva sua sugestão.',
    box: { y: 84, height: 398 },
    content: UNDER_HEADER.height,
  },
];

/**
 * A style without a height counts as 0, so an absent room and a room of zero height read the same.
 */
const heightOf = (element: ReturnType<typeof screen.getByTestId>) =>
  (StyleSheet.flatten(element.props.style) as { height?: number }).height ?? 0;

const showKeyboard = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: 320, height: KEYBOARD },
    });
  });

describe('the keyboard over the last field of each form (300 dp, over a 48 dp bar)', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(FORMS.map((entry) => [entry.form, entry] as const))(
    '%s: the focused field shows above the keyboard, within reach of the scroll',
    async (_name, entry) => {
      await entry.open();
      // The positions must be in place before the focus and keyboard events below, since the
      // reveal is computed from them. The returned list holds the scroll offsets, read further
      // down.
      const scrolls = placeInWindow({ [entry.scroll]: entry.view, [entry.field]: entry.box });
      const form = within(screen.getByTestId(entry.scroll));
      fireEvent(form.getByTestId('keyboard-content'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: entry.content } },
      });
      fireEvent(screen.getByLabelText(entry.field), 'focus');
      await showKeyboard();

      // The part of the scroll view hidden by the keyboard. For 'add card': 64 + 480 - 292 = 252,
      // less than the keyboard's 300 because that view ends above the window's bottom.
      const covered = entry.view.y + entry.view.height - KEYBOARD_TOP;
      await waitFor(() => expect(heightOf(form.getByTestId('keyboard-room'))).toBe(covered));
      await settle();
      // The last offset is where the form came to rest; with no scroll at all the field is judged
      // where it was drawn.
      const offset = scrolls.at(-1) ?? 0;
      // The furthest a real scroll view could go once the room is added. For 'add card': 560 + 252
      // - 480 = 332; a larger offset would pass here but be impossible on a phone.
      expect(offset).toBeLessThanOrEqual(entry.content + covered - entry.view.height);

      const top = entry.box.y - offset;
      const bottom = top + entry.box.height;
      // Visible height between the view's top and the keyboard, less a margin at each end. Under
      // the header that is 292 - 64 = 228 before margins, so the 230 dp request field and the 398
      // dp suggestion field cannot fit and take the else branch.
      const room = KEYBOARD_TOP - entry.view.y - 2 * REVEAL_MARGIN;
      expect(top).toBeGreaterThanOrEqual(entry.view.y);
      if (entry.box.height <= room) expect(bottom).toBeLessThanOrEqual(KEYBOARD_TOP);
      // taller than the room: its top, where the typing starts, at the top of the room
      else expect(top).toBe(entry.view.y + REVEAL_MARGIN);
    },
  );

  it('the room goes when the keyboard does', async () => {
    await FORMS[5].open();
    placeInWindow({ 'keyboard-scroll': UNDER_HEADER });
    await showKeyboard();
    // The room must first be seen open; without this step the final check for 0 would also pass if
    // the keyboard event had done nothing.
    await waitFor(() => expect(heightOf(screen.getByTestId('keyboard-room'))).toBeGreaterThan(0));
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenY: WINDOW, height: 0 },
      });
    });
    expect(heightOf(screen.getByTestId('keyboard-room'))).toBe(0);
  });
});
