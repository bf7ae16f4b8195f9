// react-native-modal-datetime-picker as a test sees it: while visible, a marker carrying the
// props, so that a test can answer the way the system picker does (onConfirm with a Date).
import { View } from 'react-native';

export const NATIVE_PICKER_ID = 'native-date-time-picker';

interface Props {
  isVisible?: boolean;
  mode?: 'date' | 'time' | 'datetime';
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

export default function DateTimePickerModal(props: Props) {
  return props.isVisible ? <View testID={NATIVE_PICKER_ID} {...props} /> : null;
}
