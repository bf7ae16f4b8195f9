/*
 * Shows the dialog in which a user picks a number of stars and then sends or cancels. It holds no
 * state: the parent owns both the visibility and the value, and hears of a new choice through
 * onChange. Neither button hides the dialog by itself, so the parent has to set visible to false
 * in onCancel and onSend.
 */
import { StyleSheet, View } from 'react-native';

import { DialogModal } from '../../platform/DialogModal';
import { DialogButton } from '../../platform/dialogParts';

import { StarRating } from '../../components/StarRating';
import { PRIMARY_TEXT_ON_WHITE } from '../../theme/contrastColors';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';

export interface RatingDialogProps {
  visible: boolean;
  /**
   * Can be a fraction: the profile screen starts it at the provider's average, such as 4.3, until
   * a star is chosen.
   */
  value: number;
  /**
   * Runs at the choice, before anything is sent, so a parent that stores the value still has it
   * after a cancel.
   */
  onChange: (stars: number) => void;
  onCancel: () => void;
  /**
   * Carries no value: the parent sends the one it already holds.
   */
  onSend: () => void;
}

// The system back button must not close the dialog: only its two buttons do.
const ignoreCloseRequest = () => {};

/** The rating dialog: five selectable stars, "Cancelar" and "Enviar". */
export function RatingDialog({ visible, value, onChange, onCancel, onSend }: RatingDialogProps) {
  return (
    <DialogModal
      visible={visible}
      label="Avaliar"
      animationType="slide"
      onRequestClose={ignoreCloseRequest}
      panelStyle={styles.panel}
      backdrop={(panel) => <View style={styles.backdrop}>{panel}</View>}
    >
      <StarRating value={value} size={40} selectable onChange={onChange} />
      <View style={styles.buttons}>
        <DialogButton
          label="Cancelar"
          onPress={onCancel}
          style={styles.button}
          textStyle={styles.cancel}
        />
        <DialogButton
          label="Enviar"
          onPress={onSend}
          style={styles.button}
          textStyle={styles.send}
        />
      </View>
    </DialogModal>
  );
}

/**
 * The shadow values draw the panel's shadow on iOS, and elevation draws it on Android.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '85%',
    paddingVertical: verticalScale(20),
    backgroundColor: '#FFF',
    borderRadius: verticalScale(10),
    alignItems: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
  },
  buttons: { flexDirection: 'row', marginTop: verticalScale(20) },
  // 7 more above and below reach a 48 high box; the margin keeps the panel's drawn size.
  button: {
    paddingHorizontal: verticalScale(20),
    paddingVertical: verticalScale(8) + 7,
    marginVertical: -7,
  },
  cancel: { color: theme.COLORS.SECONDARY_COLOR, fontWeight: 'bold' },
  send: { color: PRIMARY_TEXT_ON_WHITE, fontWeight: 'bold' },
});
