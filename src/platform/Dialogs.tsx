import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from './DialogModal';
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
  return (
    <DialogModal
      visible={visible}
      alert
      label={title}
      onRequestClose={props.onTouchOutside}
      panelStyle={dialogStyles.panel}
      backdrop={(panel) => (
        <Pressable
          style={dialogStyles.backdrop}
          onPress={props.onTouchOutside}
          accessible={false}
          focusable={false}
          testID="dialog-backdrop"
        >
          {panel}
        </Pressable>
      )}
    >
      <Text style={dialogStyles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <View style={dialogStyles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={negativeText}
          style={dialogStyles.button}
          onPress={props.onNegative}
        >
          <Text style={dialogStyles.buttonText}>{negativeText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={positiveText}
          style={dialogStyles.button}
          onPress={props.onPositive}
        >
          <Text style={dialogStyles.buttonText}>{positiveText}</Text>
        </Pressable>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, color: '#424242', marginBottom: 12 },
});
