import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

/** A drop-down list over the platform picker (a native spinner on Android, a select on web). */
export function Dropdown({ items, value, onChange, accessibilityLabel, style }: DropdownProps) {
  return (
    <View style={[styles.box, style]}>
      <Picker
        selectedValue={value ?? NONE}
        onValueChange={(next) => onChange(next === NONE ? null : String(next))}
        accessibilityLabel={accessibilityLabel}
        style={styles.picker}
      >
        {items.map((item) => (
          <Picker.Item key={item.label} label={item.label} value={item.value ?? NONE} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 10, borderBottomWidth: 1, borderBottomColor: '#D9D5DC' },
  picker: { minHeight: 44, borderWidth: 0, backgroundColor: 'transparent' },
});
