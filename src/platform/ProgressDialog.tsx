import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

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
  progressRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 14 },
  progressText: { marginLeft: 16, fontSize: 15, color: '#424242' },
});
