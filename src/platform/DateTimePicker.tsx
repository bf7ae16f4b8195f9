import { createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from './DialogModal';

export interface DateTimePickerProps {
  isVisible: boolean;
  mode: 'date' | 'time';
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  minimumDate?: Date;
  maximumDate?: Date;
  date?: Date;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** Reads the input's text as a local date-time; null when it is not a complete value. */
export const parsePicked = (mode: 'date' | 'time', text: string): Date | null => {
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date();
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
};

/**
 * Web and tests: the modal date-time picker renders nothing in a browser, so the browser's
 * own date or time input sits inside a small modal with "Cancelar" and "OK".
 */
export function DateTimePicker(props: DateTimePickerProps) {
  return (
    <DialogModal
      visible={props.isVisible}
      label={props.mode === 'date' ? 'Escolher a data' : 'Escolher o horário'}
      onRequestClose={props.onCancel}
      panelStyle={styles.panel}
      backdrop={(panel) => <View style={styles.backdrop}>{panel}</View>}
    >
      {props.isVisible ? <PickerPanel {...props} /> : null}
    </DialogModal>
  );
}

function PickerPanel({
  mode,
  onConfirm,
  onCancel,
  minimumDate,
  maximumDate,
  date,
}: DateTimePickerProps) {
  const initial = date ?? new Date();
  const [text, setText] = useState(mode === 'date' ? dayText(initial) : timeText(initial));

  const input = createElement('input', {
    type: mode,
    value: text,
    min: minimumDate && mode === 'date' ? dayText(minimumDate) : undefined,
    max: maximumDate && mode === 'date' ? dayText(maximumDate) : undefined,
    'aria-label': mode === 'date' ? 'Data' : 'Horário',
    // Brazilian day order and the 24-hour clock, whatever the browser's own language.
    lang: 'pt-BR',
    'data-testid': 'picker-input',
    onChange: (event: { target: { value: string } }) => setText(event.target.value),
    style: { fontSize: 20, padding: 8 },
  });

  const confirm = () => {
    const picked = parsePicked(mode, text);
    if (picked) onConfirm(picked);
  };

  return (
    <>
      {input}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={onCancel}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Cancelar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={confirm}
          style={styles.button}
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '84%', backgroundColor: '#FFF', borderRadius: 4, padding: 20, paddingBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 16, marginVertical: -6, paddingHorizontal: 12, minWidth: 48 },
  buttonText: { color: '#00796B', fontWeight: 'bold', fontSize: 14 },
});
