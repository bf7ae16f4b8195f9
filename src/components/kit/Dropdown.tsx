import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { kitVariables } from '../../theme/kitVariables';

export interface DropdownItem {
  label: string;
  /** null: the entry without value (a drop-down standing on it counts as not filled) */
  value: string | null;
}

export interface DropdownProps {
  items: DropdownItem[];
  value: string | null | undefined;
  onChange: (value: string | null) => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

const NONE = '__none__';

// Explicit colours: left to the system, a phone in dark mode draws the chosen value and the list
// in light text, and the white field would show light text on white.
export const DROPDOWN_TEXT_COLOR = kitVariables.textColor;
export const DROPDOWN_LIST_COLOR = '#FFF';
const ITEM_STYLE = { color: DROPDOWN_TEXT_COLOR, backgroundColor: DROPDOWN_LIST_COLOR };

/** A drop-down list over the platform picker (a native spinner on Android, a select on web). */
export function Dropdown({ items, value, onChange, accessibilityLabel, style }: DropdownProps) {
  return (
    <View style={[styles.box, style]}>
      <Picker
        selectedValue={value ?? NONE}
        onValueChange={(next) => onChange(next === NONE ? null : String(next))}
        accessibilityLabel={accessibilityLabel}
        style={styles.picker}
        dropdownIconColor={DROPDOWN_TEXT_COLOR}
      >
        {items.map((item) => (
          <Picker.Item
            key={item.label}
            label={item.label}
            value={item.value ?? NONE}
            color={DROPDOWN_TEXT_COLOR}
            style={ITEM_STYLE}
          />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 10, borderBottomWidth: 1, borderBottomColor: '#D9D5DC' },
  picker: {
    minHeight: 44,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: DROPDOWN_TEXT_COLOR,
  },
});
