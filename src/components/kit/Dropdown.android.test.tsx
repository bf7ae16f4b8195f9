/*
 * Renders the drop-down with a chosen value and checks the colours that reach the native picker,
 * both on its entries and on its own style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, processColor } from 'react-native';

import { DROPDOWN_LIST_COLOR, DROPDOWN_TEXT_COLOR, Dropdown } from './Dropdown';

const ITEMS = [
  { label: 'Tipo:', value: null },
  { label: 'Apartamento', value: 'Apartamento' },
  { label: 'Térreo', value: 'Térreo' },
];

interface NativeItem {
  label: string;
  color: number | null;
  style: { color: number | null; backgroundColor: number | null };
}

describe('the drop-down on Android, whatever the system theme', () => {
  it('gives the chosen value and every entry dark text on a white list', () => {
    render(
      <Dropdown items={ITEMS} value="Térreo" onChange={() => {}} accessibilityLabel="Tipo:" />,
    );
    // The native picker is found by the index of the chosen entry: "Térreo" is third in ITEMS, so
    // 2.
    const picker = screen.UNSAFE_getByProps({ selected: 2 });
    const dark = processColor(DROPDOWN_TEXT_COLOR);
    const white = processColor(DROPDOWN_LIST_COLOR);
    // Colours reach the entries as processed numbers; without this check, a null on both sides
    // would count as a match.
    expect(dark).not.toBeNull();
    (picker.props.items as NativeItem[]).forEach((item) => {
      expect(item).toMatchObject({ color: dark, style: { color: dark, backgroundColor: white } });
    });
    expect(StyleSheet.flatten(picker.props.style).color).toBe(DROPDOWN_TEXT_COLOR);
  });
});
