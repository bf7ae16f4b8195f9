/*
 * Pins down the calendar arithmetic behind the date picker, with a fixed today passed in so that
 * results don't drift with the clock. Bounds built once with dayBounds feed the clamping and
 * option tables, so a fault in dayBounds can surface there as well. The option tests compare the
 * first value, the last value and the length instead of whole lists.
 */
import {
  clampDay,
  dayBounds,
  dayDate,
  dayOptions,
  monthOptions,
  MONTH_NAMES,
  timeDate,
  yearOptions,
  type CalendarDay,
  type DayBounds,
} from './pickerFields';

/**
 * Date counts months from 0 and CalendarDay from 1, so index 11 here is month 12. The odd minutes
 * and seconds matter: timeDate has to overwrite them.
 */
const TODAY = new Date(2026, 11, 24, 15, 42, 7);
const day = (year: number, month: number, date: number): CalendarDay => ({
  year,
  month,
  day: date,
});
/**
 * Runs from 1 January 1906 (2026 - 120) to 31 December 2031 (2026 + 5).
 */
const OPEN = dayBounds(TODAY);
/**
 * The 1900 leap-year case needs this earlier start: under OPEN, 28 February 1900 would be moved on
 * to 1 January 1906.
 */
const SINCE_1800 = dayBounds(TODAY, new Date(1800, 0, 1));
const UP_TO_TODAY = dayBounds(TODAY, undefined, TODAY);
/**
 * Both ends fall in mid-month, so month and day lists are cut at either end.
 */
const MID_YEAR: DayBounds = { min: day(2001, 3, 15), max: day(2026, 6, 10) };

describe('the days the date picker offers', () => {
  it.each([
    ['no bounds: 120 years back, 5 ahead', [], day(1906, 1, 1), day(2031, 12, 31)],
    ['a latest day of today', [undefined, TODAY], day(1906, 1, 1), day(2026, 12, 24)],
    [
      'a latest day sets how far back',
      [undefined, new Date(2000, 6, 1)],
      day(1880, 1, 1),
      day(2000, 7, 1),
    ],
    [
      'bounds count by day, not by their time',
      [new Date(2001, 2, 15, 23, 59), new Date(2026, 5, 10, 0, 1)],
      day(2001, 3, 15),
      day(2026, 6, 10),
    ],
    [
      'an opening day outside the open range widens it',
      [undefined, undefined, new Date(1890, 4, 3)],
      day(1890, 1, 1),
      day(2031, 12, 31),
    ],
    [
      'crossed bounds offer the latest day only',
      [new Date(2027, 0, 1), new Date(2026, 0, 1)],
      day(2026, 1, 1),
      day(2026, 1, 1),
    ],
    [
      'an invalid bound counts as none',
      [new Date(NaN), new Date(NaN)],
      day(1906, 1, 1),
      day(2031, 12, 31),
    ],
  ] as [string, (Date | undefined)[], CalendarDay, CalendarDay][])(
    '%s',
    (_case, args, min, max) => {
      // The arguments are the earliest, latest and opening day in that order, hence the undefined
      // placeholders. A latest day in 2000 starts the range at 2000 - 120 = 1880, while opening in
      // 1890 lowers the start from 1906 to 1890 and leaves the end at 2031.
      expect(dayBounds(TODAY, ...args)).toEqual({ min, max });
    },
  );

  it.each([
    ['31 in a 30-day month', day(2026, 4, 31), OPEN, day(2026, 4, 30)],
    ['29 February of a leap year stays', day(2024, 2, 29), OPEN, day(2024, 2, 29)],
    ['31 February of a leap year', day(2024, 2, 31), OPEN, day(2024, 2, 29)],
    ['29 February of a common year', day(2023, 2, 29), OPEN, day(2023, 2, 28)],
    ['29 February of 1900, no leap year', day(1900, 2, 29), SINCE_1800, day(1900, 2, 28)],
    ['30 February of 2000, a leap year', day(2000, 2, 30), OPEN, day(2000, 2, 29)],
    ['after a latest day of today', day(2026, 12, 31), UP_TO_TODAY, day(2026, 12, 24)],
    ['a month after the latest', day(2026, 9, 1), MID_YEAR, day(2026, 6, 10)],
    ['before the earliest', day(2001, 1, 20), MID_YEAR, day(2001, 3, 15)],
    ['the bounds themselves', day(2001, 3, 15), MID_YEAR, day(2001, 3, 15)],
  ])('clamps %s', (_case, wanted, bounds, expected) => {
    // The cut to the month's end comes before the comparison with the bounds. 31 December 2026
    // passes the first step and becomes the 24th in the second; 1 September 2026 lands on the
    // bound itself, 10 June, not on the first of June.
    expect(clampDay(wanted, bounds)).toEqual(expected);
  });

  it('offers the years from the earliest to the latest, in order', () => {
    const years = yearOptions(UP_TO_TODAY);
    // Both end years count: 2026 - 1906 + 1 = 121.
    expect([years[0], years.at(-1), years.length]).toEqual([1906, 2026, 121]);
  });

  it.each([
    ['a year between the bounds', 2010, MID_YEAR, 1, 12],
    ['the earliest year', 2001, MID_YEAR, 3, 12],
    ['the latest year', 2026, MID_YEAR, 1, 6],
    ['this year up to today', 2026, UP_TO_TODAY, 1, 12],
  ])('offers the months of %s', (_case, year, bounds, first, last) => {
    const months = monthOptions(year, bounds);
    // For 2001 the list runs from 3 to 12, which is 10 entries. A latest day in December cuts no
    // month, so 2026 still offers 12 there.
    expect([months[0], months.at(-1), months.length]).toEqual([first, last, last - first + 1]);
  });

  it.each([
    ['February of a leap year', 2024, 2, OPEN, 1, 29],
    ['February of a common year', 2025, 2, OPEN, 1, 28],
    ['a 30-day month', 2025, 11, OPEN, 1, 30],
    ['this month up to today', 2026, 12, UP_TO_TODAY, 1, 24],
    ['the earliest month', 2001, 3, MID_YEAR, 15, 31],
    ['the latest month', 2026, 6, MID_YEAR, 1, 10],
  ])('offers the days of %s', (_case, year, month, bounds, first, last) => {
    const days = dayOptions(year, month, bounds);
    // A bound cuts the days only when year and month both match it: March 2001 offers 15 to 31, 17
    // entries, the upper end coming from the month's length.
    expect([days[0], days.at(-1), days.length]).toEqual([first, last, last - first + 1]);
  });

  it('names the months as pt-BR writes them', () => {
    expect(MONTH_NAMES).toEqual([
      'janeiro',
      'fevereiro',
      'março',
      'abril',
      'maio',
      'junho',
      'julho',
      'agosto',
      'setembro',
      'outubro',
      'novembro',
      'dezembro',
    ]);
  });
});

describe('the Date that "OK" confirms', () => {
  it('date mode: local midnight of the day', () => {
    expect(dayDate(day(2024, 2, 29))).toEqual(new Date(2024, 1, 29, 0, 0, 0, 0));
  });

  it.each([
    [0, 0],
    [23, 59],
    [14, 5],
  ])('time mode: today at %i:%i, seconds 0', (hour, minute) => {
    // TODAY stands at 15:42:07, so a leftover minute or second would break the equality.
    expect(timeDate(hour, minute, TODAY)).toEqual(new Date(2026, 11, 24, hour, minute, 0, 0));
  });
});
