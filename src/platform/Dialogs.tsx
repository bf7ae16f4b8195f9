import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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

interface ProgressDialogProps {
  visible: boolean;
  title?: string;
  message: string;
  color?: string;
}

/** Covers the screen while a request runs; it cannot be dismissed by touch or back button. */
export function ProgressDialog({
  visible,
  title,
  message,
  color = '#FD9F02',
}: ProgressDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityRole="progressbar" accessibilityLabel={message}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <View style={styles.progressRow}>
            <ActivityIndicator size="large" color={color} />
            <Text style={styles.progressText}>{message}</Text>
          </View>
        </View>
      </View>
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
  progressRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 14 },
  progressText: { marginLeft: 16, fontSize: 15, color: '#424242' },
});
