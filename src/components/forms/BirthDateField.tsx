import { Pressable, StyleSheet, Text } from 'react-native';

import { DateTimePicker } from '../../platform/DateTimePicker';
import { kitVariables } from '../../theme/kitVariables';

export interface BirthDateFieldProps {
  /** the day as shown, "DD/MM/YYYY" */
  value?: string;
  accessibilityLabel?: string;
  /** on the text showing the day */
  testID?: string;
  pickerVisible: boolean;
  /** the day the picker opens on */
  date?: Date;
  maximumDate?: Date;
  onShowPicker: () => void;
  onHidePicker: () => void;
  onDatePicked: (date: Date) => void;
}

/** The row "Nascimento:" with the chosen day at its right end, and the date picker it opens. */
export function BirthDateField({
  value,
  accessibilityLabel = 'Nascimento:',
  testID,
  pickerVisible,
  date,
  maximumDate,
  onShowPicker,
  onHidePicker,
  onDatePicked,
}: BirthDateFieldProps) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onShowPicker}
        style={styles.dateRow}
      >
        <Text style={styles.dateLabel}>Nascimento:</Text>
        <Text style={styles.dateValue} testID={testID}>
          {value ?? ''}
        </Text>
      </Pressable>
      <DateTimePicker
        isVisible={pickerVisible}
        mode="date"
        date={date}
        maximumDate={maximumDate}
        onConfirm={onDatePicked}
        onCancel={onHidePicker}
      />
    </>
  );
}

const styles = StyleSheet.create({
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: kitVariables.inputHeightBase,
    marginHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: kitVariables.inputBorderColor,
  },
  dateLabel: { fontSize: kitVariables.inputFontSize, color: kitVariables.inputColorPlaceholder },
  dateValue: { fontSize: kitVariables.inputFontSize, color: kitVariables.textColor },
});
