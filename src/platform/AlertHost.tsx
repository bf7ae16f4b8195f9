/*
 * Shows queued alerts one at a time. The alert store hands its queue to the host, which keeps it
 * in state and draws the first entry; closing goes back to the store by id, and the next alert
 * appears when the store reports a new queue. With an empty queue nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogModal } from './DialogModal';
import { DialogBackdrop, DialogButton } from './dialogParts';
import { dialogStyles } from './dialogStyles';

import { dismissAlert, subscribeAlerts, type AlertRequest } from './alertStore';

/** Draws the front alert of the queue; a touch outside closes it only when it is cancelable. */
export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  // The return value of subscribeAlerts serves as the effect's cleanup, so the subscription lasts
  // as long as the host is mounted.
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  if (!current) return null;

  const close = () => dismissAlert(current.id);
  return (
    <DialogModal
      visible
      alert
      label={current.message}
      onRequestClose={current.cancelable ? close : () => {}}
      panelStyle={styles.panel}
      backdrop={(panel) => (
        <DialogBackdrop onPress={current.cancelable ? close : undefined} testID="alert-backdrop">
          {panel}
        </DialogBackdrop>
      )}
    >
      <Text style={styles.message}>{current.message}</Text>
      <View style={dialogStyles.buttons}>
        {current.buttons.map((button, index) => (
          <DialogButton
            key={`${button.text}-${index}`}
            label={button.text}
            onPress={() => {
              // Dismisses before running the button's action, so an alert raised by that action is
              // requested after this one was closed. Buttons close the alert even when it is not
              // cancelable.
              close();
              button.onPress?.();
            }}
          />
        ))}
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '84%',
    backgroundColor: '#FFF',
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    elevation: 24,
  },
  message: { fontSize: 16, color: '#212121', marginBottom: 16 },
});
