import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { dialogStyles } from './dialogStyles';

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
      <View style={dialogStyles.backdrop}>
        <View
          style={dialogStyles.panel}
          accessibilityRole="progressbar"
          accessibilityLabel={message}
        >
          {title ? <Text style={dialogStyles.title}>{title}</Text> : null}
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
  progressRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 14 },
  progressText: { marginLeft: 16, fontSize: 15, color: '#424242' },
});
