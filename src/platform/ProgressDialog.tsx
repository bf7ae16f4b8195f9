/*
 * Shows a spinner beside a message in the shared modal dialog. It has no buttons and no state, so
 * the parent has to set visible to false when the request fails as well as when it succeeds.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from './DialogModal';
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
  // The empty onRequestClose swallows the back button, and the backdrop is a plain View without a
  // press handler. An empty title makes message the dialog's name.
  return (
    <DialogModal
      visible={visible}
      label={title || message}
      onRequestClose={() => {}}
      panelStyle={dialogStyles.panel}
      backdrop={(panel) => <View style={dialogStyles.backdrop}>{panel}</View>}
    >
      {title ? <Text style={dialogStyles.title}>{title}</Text> : null}
      <View style={styles.progressRow}>
        <ActivityIndicator size="large" color={color} accessibilityLabel="Carregando" />
        <Text style={styles.progressText}>{message}</Text>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  progressRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 14 },
  progressText: { marginLeft: 16, fontSize: 15, color: '#424242' },
});
