/*
 * Lets the user choose a day and a time, then pushes 'profissionais' with both added to the order
 * details it received. Tapping a day updates the selected day and the calendar's marks together,
 * while the time card opens a picker whose answer is stored as text. Continuar stays inert until
 * both values exist. The calendar's days and month header are drawn by the project's own
 * components, and the marks and date texts come from the shared rules.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import type { Address, ServiceCategory, ServiceType } from '../../api/types';
import { KitButton } from '../../components/kit/KitButton';
import { DateTimePicker } from '../../platform/DateTimePicker';
import { PRIMARY_TEXT_ON_WHITE } from '../../theme/contrastColors';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { CalendarDay } from './CalendarDay';
import { CalendarMonthHeader } from './CalendarMonthHeader';
import {
  SELECTED_DAY_COLOR,
  selectMarks,
  timeText,
  todayText,
  type DayMarks,
} from './agendarRules';
import './calendarLocale';
import { useBottomInset } from '../../components/kit/safeArea';

/**
 * The order so far, as the previous step passed it. This screen reads none of it and only hands it
 * on, so a field added here must also be added to the push in `next`.
 */
export interface AgendarInicioParams {
  cat?: ServiceType;
  subcat?: ServiceCategory;
  addr?: Address;
  nomePedido?: string;
  descricaoPedido?: string;
}

type Props = AgendarInicioParams & ThemeProps;

function AgendarInicioScreen({
  route,
  theme,
  cat,
  subcat,
  addr,
  nomePedido,
  descricaoPedido,
}: Props) {
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [time, setTime] = useState<string | undefined>(undefined);
  // The marks as the calendar takes them, keyed by day text such as '2030-05-20'. They must change
  // together with `selected`, which `select` takes care of.
  const [dates, setDates] = useState<DayMarks>({});
  const [isDateTimePickerVisible, setDateTimePickerVisible] = useState(false);
  const bottom = useBottomInset();

  // `selected` still holds the previous day here, because a state setter only takes effect at the
  // next render. `selectMarks` gets both days and so can drop the old mark while adding the new
  // one.
  const select = (day: string) => {
    setDates(selectMarks(dates, selected, day));
    setSelected(day);
  };

  const _showDateTimePicker = () => setDateTimePickerVisible(true);
  const _hideDateTimePicker = () => setDateTimePickerVisible(false);
  // The picker's visibility is controlled from here, so it has to be closed explicitly after a
  // time is confirmed.
  const _handleDatePicked = (picked: Date) => {
    setTime(timeText(picked));
    _hideDateTimePicker();
  };

  // Derived at each render rather than stored, so it cannot disagree with the two values.
  const ready = selected !== undefined && time !== undefined;
  const next = () => {
    // Holds the rule in the handler too, so the push cannot happen without both values, whatever
    // the button does with `inert`.
    if (!ready) return;
    route.push('profissionais', {
      cat,
      subcat,
      addr,
      nomePedido,
      descricaoPedido,
      dateStart: selected,
      timeStart: time,
    });
  };

  return (
    <View style={styles.screen}>
      <Calendar
        testID="calendario"
        minDate={todayText(new Date())}
        markingType="multi-period"
        markedDates={dates}
        onDayPress={(day: DateData) => select(day.dateString)}
        dayComponent={CalendarDay}
        customHeader={CalendarMonthHeader}
        theme={{
          arrowColor: theme.COLORS.PRIMARY_COLOR,
          todayTextColor: TODAY_COLOR,
          selectedDayBackgroundColor: SELECTED_DAY_COLOR,
          // The library's pale greys read at 1.3 to 1.8:1; this grey reaches 4.6:1 on white.
          textSectionTitleColor: MUTED_DAY_COLOR,
          textDisabledColor: MUTED_DAY_COLOR,
        }}
      />
      <Pressable
        accessibilityRole="button"
        // No label of its own: the card is named by its two texts, the prompt and the time.
        onPress={_showDateTimePicker}
        hitSlop={TIME_CARD_SLOP}
        style={styles.timeCard}
      >
        <Text style={styles.timeLabel}>Selecione um horário</Text>
        <Text style={styles.timeValue}>{time ?? ''}</Text>
      </Pressable>
      <View style={[styles.floating, { bottom: FLOAT_BOTTOM + bottom }]} pointerEvents="box-none">
        <KitButton label="Continuar" onPress={next} inert={!ready} />
      </View>
      <DateTimePicker
        isVisible={isDateTimePickerVisible}
        mode="time"
        onConfirm={_handleDatePicked}
        onCancel={_hideDateTimePicker}
      />
    </View>
  );
}

// Default export for React.lazy.
export default withTheme<AgendarInicioParams>(AgendarInicioScreen);

/**
 * This constant and those below are read only when the component renders, by which time the module
 * has finished loading. Using them in module code above this point would throw.
 */
const MUTED_DAY_COLOR = '#6B7785';
// Above the system navigation bar, which the window reaches under edge-to-edge.
const FLOAT_BOTTOM = 10;
// The card is 40 high as drawn; a press within 4 above or below it counts too.
const TIME_CARD_SLOP = { top: 4, bottom: 4 };
// Today's number in a darker shade of the primary colour, where the primary itself is 2.1:1.
const TODAY_COLOR = PRIMARY_TEXT_ON_WHITE;

/**
 * The prompt and the time share the card's width 70 to 30. `floating` has no bottom of its own,
 * because the render adds the device's inset: an inset of 24 gives 34.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
  timeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    marginHorizontal: 10,
    marginTop: 16,
    backgroundColor: '#FFF',
    borderRadius: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
  timeLabel: { width: '70%', paddingHorizontal: 12, fontSize: 15 },
  timeValue: { width: '30%', textAlign: 'center', fontSize: 15, fontWeight: 'bold' },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
