import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import Marking from 'react-native-calendars/src/calendar/day/marking';
import styleConstructor from 'react-native-calendars/src/calendar/day/basic/style';

import { dayAccessibilityLabel } from './calendarDay';

// The finger's box is 48 by 48 around the 32 by 32 drawn day; the negative margin keeps the
// drawing where the calendar puts it.
const HIT_PADDING = 8;

/**
 * The calendar's day, drawn as the library's basic day with its multi-period marks, but a button
 * named with the full date and its state in Portuguese.
 */
export function CalendarDay(props: DayProps & { date?: DateData }) {
  const { theme, date, state, marking, markingType, onPress, children, testID } = props;
  const style = useMemo(() => styleConstructor(theme), [theme]);
  const mark = marking ?? {};
  const selected = Boolean(mark.selected) || state === 'selected';
  const disabled = mark.disabled ?? state === 'disabled';
  const inactive = mark.inactive ?? state === 'inactive';
  const today = mark.today ?? state === 'today';
  const dateString = date?.dateString ?? '';

  const container = [
    style.base,
    selected ? style.selected : today ? style.today : null,
    selected && mark.selectedColor ? { backgroundColor: mark.selectedColor } : null,
  ];
  const text = [
    style.text,
    selected
      ? style.selectedText
      : disabled
        ? style.disabledText
        : today
          ? style.todayText
          : inactive
            ? style.inactiveText
            : null,
  ];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={dayAccessibilityLabel(dateString, { today, selected, disabled })}
      accessibilityState={{ disabled }}
      onPress={() => onPress?.(date)}
      style={styles.hit}
    >
      <View style={container}>
        <Text allowFontScaling={false} style={text} testID={`${testID}.text`}>
          {String(children)}
        </Text>
        <Marking
          type={markingType}
          theme={theme}
          selected={selected}
          disabled={disabled}
          inactive={inactive}
          today={today}
          periods={mark.periods}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { padding: HIT_PADDING, margin: -HIT_PADDING },
});
