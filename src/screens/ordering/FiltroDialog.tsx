import { FontAwesome } from '../../components/icons/icons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { theme } from '../../theme/theme';

interface FiltroDialogProps {
  visible: boolean;
  onClose: () => void;
  width: DimensionValue;
  height: DimensionValue;
  children: ReactNode;
}

/** The dimmed layer with a white box and its close icon, shared by both dialogs of the screen. */
export function FiltroDialog({ visible, onClose, width, height, children }: FiltroDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={[styles.box, { width, height }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
          >
            <FontAwesome name="times-circle" size={28} color={theme.COLORS.PRIMARY_COLOR} />
          </Pressable>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: '#FFF', borderRadius: 8, padding: 10, elevation: 6 },
  close: { alignSelf: 'flex-end' },
});
