import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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
        style={styles.backdrop}
        onPress={props.onTouchOutside}
        accessibilityRole="none"
        accessibilityLabel="Fechar diálogo"
      >
        <Pressable style={styles.panel} onPress={() => {}} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={negativeText}
              style={styles.button}
              onPress={props.onNegative}
            >
              <Text style={styles.buttonText}>{negativeText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={positiveText}
              style={styles.button}
              onPress={props.onPositive}
            >
              <Text style={styles.buttonText}>{positiveText}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '84%',
    backgroundColor: '#FFF',
    borderRadius: 4,
    padding: 22,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#424242', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, minWidth: 64, alignItems: 'center' },
  buttonText: { color: '#00897B', fontWeight: 'bold', fontSize: 14 },
});
