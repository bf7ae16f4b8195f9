import { FontAwesome } from '../../components/icons/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { DialogModal } from '../../platform/DialogModal';

import { theme } from '../../theme/theme';

interface FiltroDialogProps {
  visible: boolean;
  /** the dialog's accessible name */
  label: string;
  onClose: () => void;
  width: DimensionValue;
  height: DimensionValue;
  children: ReactNode;
}

/** The dimmed layer with a white box and its close icon, shared by both dialogs of the screen. */
export function FiltroDialog({
  visible,
  label,
  onClose,
  width,
  height,
  children,
}: FiltroDialogProps) {
  return (
    <DialogModal
      visible={visible}
      label={label}
      onRequestClose={onClose}
      panelStyle={[styles.box, { width, height }]}
      backdrop={(panel) => <View style={styles.dim}>{panel}</View>}
    >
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
    </DialogModal>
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
  // The 24 by 28 icon in a 48 by 48 box, drawn where it was.
  close: {
    alignSelf: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 10,
    margin: -10,
    marginRight: -12,
  },
});
