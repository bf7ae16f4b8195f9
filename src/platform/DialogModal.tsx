import { useCallback, useRef, type ReactNode } from 'react';
import { Modal, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export interface DialogModalProps {
  visible: boolean;
  /** the dialog's accessible name: its title, or its message where it has no title */
  label: string;
  /** an alert dialog: the person has to answer before going on */
  alert?: boolean;
  animationType?: 'fade' | 'slide';
  onRequestClose: () => void;
  /** the drawn panel's style; the panel carries the dialog's role and name */
  panelStyle?: StyleProp<ViewStyle>;
  /** drawn around the panel (the dimmed backdrop) */
  backdrop?: (panel: ReactNode) => ReactNode;
  children: ReactNode;
}

const swallow = () => true;

/**
 * react-native-web marks every open modal layer aria-modal but gives the dialog role only to the
 * top one: a layer under another (a progress dialog under an alert) would be an "aria-modal"
 * element without a role. Its aria-modal follows its role.
 */
const useModalFlagFollowsRole = () => {
  const observer = useRef<MutationObserver | null>(null);
  // A callback ref: the layer attaches when the modal's portal renders it, whoever re-rendered.
  return useCallback((element: unknown) => {
    observer.current?.disconnect();
    observer.current = null;
    if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined') return;
    if (!(element instanceof Element)) return;
    const sync = () => {
      if (element.getAttribute('role')) element.setAttribute('aria-modal', 'true');
      else element.removeAttribute('aria-modal');
    };
    sync();
    observer.current = new MutationObserver(sync);
    observer.current.observe(element, { attributes: true, attributeFilter: ['role'] });
  }, []);
};

/**
 * A modal dialog with its name and role: the web's modal layer becomes a named dialog, and the
 * panel inside is the dialog (or alert dialog) that Android's screen reader announces.
 */
export function DialogModal({
  visible,
  label,
  alert = false,
  animationType = 'fade',
  onRequestClose,
  panelStyle,
  backdrop = (panel) => panel,
  children,
}: DialogModalProps) {
  const layer = useModalFlagFollowsRole();
  // react-native-web hands unknown props of a Modal, the ref too, to its dialog element; on
  // Android the panel below carries the name.
  const named = (Platform.OS === 'web' ? { 'aria-label': label, ref: layer } : {}) as object;
  // The panel takes the touches that land on it, so they never reach a backdrop that closes.
  const panel = (
    <View
      onStartShouldSetResponder={swallow}
      style={panelStyle}
      role={alert ? 'alertdialog' : 'dialog'}
      aria-modal
      accessibilityLabel={label}
    >
      {children}
    </View>
  );
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onRequestClose}
      {...named}
    >
      {backdrop(panel)}
    </Modal>
  );
}
