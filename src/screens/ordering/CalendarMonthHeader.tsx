/*
 * Draws the month title between two arrow buttons, with the row of short day names below. It keeps
 * no month of its own: an arrow calls `addMonth` with -1 or 1, and the calendar passes the new
 * month back in. Sizes and colours come from the library's header style built from the theme, so
 * theme changes on the calendar apply here too.
 */
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CalendarHeaderProps } from 'react-native-calendars/src/calendar/header';
import styleConstructor from 'react-native-calendars/src/calendar/header/style';

import { PT_LOCALE } from './calendarLocale';
import { monthTitle } from './calendarDay';

/**
 * The library's own arrow images, taken by their path inside the package, so a package update that
 * moves them breaks the import.
 */
const PREVIOUS = require('react-native-calendars/src/calendar/img/previous.png');
const NEXT = require('react-native-calendars/src/calendar/img/next.png');

// The arrows' drawn box is 10 + image + 10; 4 more on each side reach 48 without moving them.
const ARROW_EXTRA = 4;

/**
 * The calendar's month header drawn as the library draws it, with the arrows as named buttons and
 * the month as a heading, instead of one "adjustable" control that browsers expose as a slider.
 */
export function CalendarMonthHeader({
  month,
  addMonth,
  theme,
  firstDay = 0,
  testID,
  style: headerStyle,
}: CalendarHeaderProps) {
  const style = useMemo(() => styleConstructor(theme), [theme]);
  const names = PT_LOCALE.dayNamesShort;
  // Rotates the names so that the week begins at `firstDay`: 1 moves the first name to the end,
  // and 0 leaves the order alone.
  const dayNames = [...names.slice(firstDay), ...names.slice(0, firstDay)];
  // `getMonth` counts from 0, so May arrives as 4.
  const title = month ? monthTitle(month.getFullYear(), month.getMonth()) : '';
  const arrow = (direction: 'left' | 'right') => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction === 'left' ? 'Mês anterior' : 'Próximo mês'}
      onPress={() => addMonth?.(direction === 'left' ? -1 : 1)}
      style={[style.arrow, styles.arrowHit]}
      testID={`${testID}.${direction}Arrow`}
    >
      <Image
        source={direction === 'left' ? PREVIOUS : NEXT}
        style={style.arrowImage}
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
  // The day names are hidden from assistive technology, as each day button already speaks its full
  // date.
  return (
    <View testID={testID} style={headerStyle}>
      <View style={style.header}>
        {arrow('left')}
        <View style={style.headerContainer}>
          <Text
            allowFontScaling={false}
            style={style.monthText}
            testID={`${testID}.title`}
            accessibilityRole="header"
          >
            {title}
          </Text>
        </View>
        {arrow('right')}
      </View>
      <View style={style.week} testID={`${testID}.dayNames`} aria-hidden>
        {dayNames.map((day) => (
          <Text
            key={day}
            allowFontScaling={false}
            style={style.dayHeader}
            numberOfLines={1}
            testID={`${testID}.dayName_${day}`}
          >
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Padding becomes 14, and the margin of -4 gives the extra back to the layout.
 */
const styles = StyleSheet.create({
  arrowHit: { padding: 10 + ARROW_EXTRA, margin: -ARROW_EXTRA },
});
