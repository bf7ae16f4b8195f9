import { Pressable, StyleSheet, Text } from 'react-native';

import { DateTimePicker } from '../../platform/DateTimePicker';
import { kitVariables } from '../../theme/kitVariables';

export interface BirthDateFieldProps {
  /** the day as shown, "DD/MM/YYYY" */
  value?: string;
  /** said after the row's text, to tell two such rows apart ("titular do cartão") */
  context?: string;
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

/** The row's name: what it shows, "Nascimento:" and the day, then the context in brackets. */
export const birthDateLabel = (value?: string, context?: string): string =>
  ['Nascimento:', value, context ? `(${context})` : ''].filter(Boolean).join(' ');

/** The row "Nascimento:" with the chosen day at its right end, and the date picker it opens. */
export function BirthDateField({
  value,
  context,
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
        accessibilityLabel={birthDateLabel(value, context)}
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
