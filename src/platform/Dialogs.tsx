import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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
    <Modal transparent visible={visible} animationType="fade" onRequestClose={props.onTouchOutside}>
      <Pressable
        style={dialogStyles.backdrop}
        onPress={props.onTouchOutside}
        accessibilityRole="none"
        accessibilityLabel="Fechar diálogo"
      >
        <Pressable style={dialogStyles.panel} onPress={() => {}} accessibilityRole="alert">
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
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, color: '#424242', marginBottom: 12 },
});
