/*
 * Asks a question with two answers inside the shared modal dialog, named after its title. It keeps
 * no state: a press calls the matching callback, and the dialog goes away when the parent sets
 * visible to false. An empty or absent message leaves no text node behind.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DialogModal } from './DialogModal';
import { DialogBackdrop, DialogButton } from './dialogParts';
import { dialogStyles } from './dialogStyles';

interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  positiveText: string;
  negativeText: string;
  onPositive: () => void;
  onNegative: () => void;
  onTouchOutside: () => void;
}

export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, title, message, positiveText, negativeText } = props;
  // A close request from the system and a press on the backdrop both end in onTouchOutside, so
  // neither runs onNegative by itself.
  return (
    <DialogModal
      visible={visible}
      alert
      label={title}
      onRequestClose={props.onTouchOutside}
      panelStyle={dialogStyles.panel}
      backdrop={(panel) => (
        <DialogBackdrop onPress={props.onTouchOutside} testID="dialog-backdrop">
          {panel}
        </DialogBackdrop>
      )}
    >
      <Text style={dialogStyles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <View style={dialogStyles.buttons}>
        <DialogButton label={negativeText} onPress={props.onNegative} />
        <DialogButton label={positiveText} onPress={props.onPositive} />
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, color: '#424242', marginBottom: 12 },
});
