/*
 * Turns a question on screen into a promise. openFacebookStandIn keeps the request in pending and
 * hands it to the mounted host through show, which is that host's state setter; a press runs
 * settle, which empties both and resolves the promise. The host has to be mounted before the call,
 * and one request is open at a time.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from './DialogModal';

export type StandInChoice = 'continue' | 'cancel';

interface Request {
  permissions: string[];
  answer: (choice: StandInChoice) => void;
}

let show: ((request: Request | null) => void) | null = null;
let pending: Request | null = null;

const settle = (choice: StandInChoice) => {
  // pending is emptied before answer runs, so a second press on a closing dialog finds null and
  // resolves nothing.
  const request = pending;
  pending = null;
  show?.(null);
  request?.answer(choice);
};

/** Asks the person in front of the screen, through the mounted host, to continue or cancel. */
export const openFacebookStandIn = (permissions: string[]): Promise<StandInChoice> =>
  new Promise((resolve, reject) => {
    if (!show) {
      reject(new Error('the Facebook stand-in is not mounted'));
      return;
    }
    // Overwriting pending would leave the older promise waiting for good. If A is open when B is
    // asked, A resolves with 'cancel' and then B is shown.
    if (pending) settle('cancel');
    pending = { permissions, answer: resolve };
    show(pending);
  });

const PERSON = 'Fernanda Facebook';

/** The web and test stand-in for the Facebook Login dialog. */
export function FacebookStandInHost() {
  const [request, setRequest] = useState<Request | null>(null);
  useEffect(() => {
    show = setRequest;
    return () => {
      // A host mounted later has stored its own setter here, and the comparison keeps it. Clearing
      // show before settle also means that no state is set on the host going away.
      if (show === setRequest) show = null;
      // Whoever still waits for an answer gets 'cancel' when the dialog disappears with its host.
      if (pending) settle('cancel');
    };
  }, []);
  if (!request) return null;

  const cancel = () => settle('cancel');
  return (
    <DialogModal
      visible
      alert
      label="Entrar com o Facebook"
      onRequestClose={cancel}
      panelStyle={styles.panel}
      backdrop={(panel) => <View style={styles.backdrop}>{panel}</View>}
    >
      <Text style={styles.brand}>facebook</Text>
      <Text style={styles.message}>{`O Vezolia receberá: ${request.permissions.join(', ')}.`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Continuar como ${PERSON}`}
        style={[styles.button, styles.primary]}
        onPress={() => settle('continue')}
      >
        <Text style={styles.primaryText}>{`Continuar como ${PERSON}`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancelar"
        style={styles.button}
        onPress={cancel}
      >
        <Text style={styles.cancelText}>Cancelar</Text>
      </Pressable>
    </DialogModal>
  );
}

// Facebook's #1877F2 gives white text 4.2:1; this shade of it reaches 4.7:1.
const FACEBOOK_BLUE = '#166FE5';

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '84%', backgroundColor: '#FFF', borderRadius: 8, padding: 20 },
  brand: { color: FACEBOOK_BLUE, fontSize: 26, fontWeight: 'bold', marginBottom: 12 },
  message: { fontSize: 15, color: '#424242', marginBottom: 18 },
  button: { borderRadius: 6, paddingVertical: 12, alignItems: 'center', marginTop: 8 },
  primary: { backgroundColor: FACEBOOK_BLUE },
  primaryText: { color: '#FFF', fontWeight: 'bold', fontSize: 15 },
  cancelText: { color: '#424242', fontSize: 15 },
});
