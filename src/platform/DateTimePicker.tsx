/*
 * Lets the user pick a date or a time from HTML selects in a modal. The panel is mounted only
 * while the picker is visible, so each opening starts afresh and a cancelled choice is lost. The
 * selects report numbers to the panel, which keeps the draft in its state; OK turns the draft into
 * a Date for onConfirm. Date drafts are clamped to bounds at every change, while time drafts are
 * not.
 */
import { createElement, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogModal } from './DialogModal';
import { DialogButton } from './dialogParts';
import { dialogStyles } from './dialogStyles';
import {
  clampDay,
  dayBounds,
  dayDate,
  dayOptions,
  HOURS,
  isValidDate,
  MINUTES,
  MONTH_NAMES,
  PICKER_FIELDS_ID,
  monthOptions,
  timeDate,
  toCalendarDay,
  two,
  yearOptions,
  type CalendarDay,
} from './pickerFields';

export interface DateTimePickerProps {
  /**
   * The owner controls this: confirming or cancelling only calls back, and the picker stays open
   * until the owner sets it to false.
   */
  isVisible: boolean;
  mode: 'date' | 'time';
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /**
   * The starting value; when it is missing or invalid, both panels here start from the current
   * moment.
   */
  date?: Date;
}

/**
 * Web and tests: the modal date-time picker renders nothing in a browser, and the browser's own
 * date and time inputs follow its language (an English Chromium shows "02:00 PM"). So the picker
 * is a row of selects in Brazilian order, day, month by name and year, or hour and minute on the
 * 24-hour clock, inside a small modal with "Cancelar" and "OK".
 */
export function DateTimePicker(props: DateTimePickerProps) {
  return (
    <DialogModal
      visible={props.isVisible}
      label={props.mode === 'date' ? 'Escolher a data' : 'Escolher o horário'}
      onRequestClose={props.onCancel}
      panelStyle={styles.panel}
      backdrop={(panel) => <View style={dialogStyles.backdrop}>{panel}</View>}
    >
      {props.isVisible ? (
        props.mode === 'date' ? (
          <DatePanel {...props} />
        ) : (
          <TimePanel {...props} />
        )
      ) : null}
    </DialogModal>
  );
}

type Option = readonly [value: number, text: string];

interface Field {
  label: string;
  value: number;
  options: Option[];
  onPick: (value: number) => void;
  /** its share of the row's width: a month's name is longer than a day or a year */
  grow: number;
}

/**
 * Built with createElement because it is a DOM select, for which react-native has no component.
 * DOM values are strings, so numbers are converted on the way in and back again in onChange.
 */
const fieldSelect = ({ label, value, options, onPick, grow }: Field) =>
  createElement(
    'select',
    {
      key: label,
      'aria-label': label,
      value: String(value),
      onChange: (event: { target: { value: string } }) => {
        const picked = Number(event.target.value);
        // The empty string needs its own check, because Number('') is 0 and would pass as an
        // integer. "7" is reported as 7, while "x" (NaN) and "1.5" are dropped.
        if (event.target.value !== '' && Number.isInteger(picked)) onPick(picked);
      },
      style: { ...selectStyle, flexGrow: grow },
    },
    options.map(([optionValue, text]) =>
      createElement('option', { key: optionValue, value: String(optionValue) }, text),
    ),
  );

const numbered = (values: number[]): Option[] => values.map((n) => [n, two(n)]);

function DatePanel({ onConfirm, onCancel, minimumDate, maximumDate, date }: DateTimePickerProps) {
  // Worked out once per opening, so the limits do not move under the user if midnight passes or
  // the parent renders again with other dates.
  const [bounds] = useState(() => dayBounds(new Date(), minimumDate, maximumDate, date));
  // The starting day is clamped as well, so a `date` outside the bounds does not become the draft
  // as it stands.
  const [day, setDay] = useState<CalendarDay>(() =>
    clampDay(toCalendarDay(isValidDate(date) ? date : new Date()), bounds),
  );
  // A new month or year can make the chosen day impossible, so the whole day is clamped, not just
  // the changed part. With 31 January and February picked, clampDay receives day 31 of month 2 and
  // its result becomes the draft.
  const change = (part: Partial<CalendarDay>) =>
    setDay((now) => clampDay({ ...now, ...part }, bounds));

  // The option lists are recomputed from the draft at each render: the days depend on its year and
  // month, the months on its year, and the years on the bounds alone.
  return (
    <>
      <View style={styles.fields} testID={PICKER_FIELDS_ID}>
        {fieldSelect({
          label: 'Dia',
          value: day.day,
          options: numbered(dayOptions(day.year, day.month, bounds)),
          onPick: (n) => change({ day: n }),
          grow: 1,
        })}
        {fieldSelect({
          label: 'Mês',
          value: day.month,
          options: monthOptions(day.year, bounds).map((m) => [m, MONTH_NAMES[m - 1]] as const),
          // Months count from 1 in the draft and in the option values, while the name list counts
          // from 0: month 3 shows MONTH_NAMES[2] and reports 3.
          onPick: (n) => change({ month: n }),
          grow: 2,
        })}
        {fieldSelect({
          label: 'Ano',
          value: day.year,
          options: yearOptions(bounds).map((y) => [y, String(y)] as const),
          onPick: (n) => change({ year: n }),
          grow: 1.3,
        })}
      </View>
      <Answers onCancel={onCancel} onOk={() => onConfirm(dayDate(day))} />
    </>
  );
}

/**
 * Hour and minute do not limit each other, so each pick is stored as it comes. OK passes them to
 * timeDate together with the moment of the press.
 */
function TimePanel({ onConfirm, onCancel, date }: DateTimePickerProps) {
  // Runs on mount only, so the fields do not follow the clock while the panel is open. The parts
  // are in local time: a start of 14:05 gives hour 14 and minute 5.
  const [time, setTime] = useState(() => {
    const start = isValidDate(date) ? date : new Date();
    return { hour: start.getHours(), minute: start.getMinutes() };
  });

  return (
    <>
      <View style={styles.fields} testID={PICKER_FIELDS_ID}>
        {fieldSelect({
          label: 'Hora',
          value: time.hour,
          options: numbered(HOURS),
          // Merges into the latest state, so picking an hour keeps the minute already chosen.
          onPick: (hour) => setTime((now) => ({ ...now, hour })),
          grow: 1,
        })}
        {fieldSelect({
          label: 'Minutos',
          value: time.minute,
          options: numbered(MINUTES),
          onPick: (minute) => setTime((now) => ({ ...now, minute })),
          grow: 1,
        })}
      </View>
      <Answers
        onCancel={onCancel}
        onOk={() => onConfirm(timeDate(time.hour, time.minute, new Date()))}
      />
    </>
  );
}

function Answers({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <View style={[dialogStyles.buttons, styles.buttons]}>
      <DialogButton label="Cancelar" onPress={onCancel} />
      <DialogButton label="OK" onPress={onOk} />
    </View>
  );
}

// A DOM select takes CSS, not a React Native style.
const selectStyle: CSSProperties = {
  flexBasis: 0,
  minWidth: 48,
  minHeight: 48,
  fontSize: 18,
  padding: '0 2px',
  color: '#000',
  backgroundColor: '#FFF',
  border: '1px solid #D9D5DC',
  borderRadius: 4,
};

const styles = StyleSheet.create({
  panel: { width: '84%', backgroundColor: '#FFF', borderRadius: 4, padding: 20, paddingBottom: 8 },
  fields: { flexDirection: 'row', gap: 6 },
  buttons: { marginTop: 12 },
});
