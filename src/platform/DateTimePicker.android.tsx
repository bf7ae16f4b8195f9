/*
 * Hands its props to the native modal picker, preset to the 24-hour clock and Brazilian
 * Portuguese.
 */
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimePickerProps } from './DateTimePicker';

export type { DateTimePickerProps } from './DateTimePicker';

export function DateTimePicker(props: DateTimePickerProps) {
  return <DateTimePickerModal is24Hour locale="pt-BR" {...props} />;
}
