// The web picker's fields: a calendar day as day, month and year, a time as hour and minute, with
// the options each select offers and the Date that "OK" confirms.

/** The test id of the open web picker's row of fields. */
export const PICKER_FIELDS_ID = 'picker-fields';

/** A calendar day; month 1–12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface DayBounds {
  min: CalendarDay;
  max: CalendarDay;
}

export const MONTH_NAMES = [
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
] as const;

/** How far back the years go when no earliest day is given: a lifetime. */
export const YEARS_BACK = 120;
/** How far ahead the years go when no latest day is given. */
export const YEARS_AHEAD = 5;

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export const two = (n: number) => String(n).padStart(2, '0');

export const HOURS = range(0, 23);
export const MINUTES = range(0, 59);

export const isValidDate = (date: Date | undefined): date is Date =>
  date instanceof Date && !Number.isNaN(date.getTime());

export const daysInMonth = (year: number, month: number): number =>
  new Date(year, month, 0).getDate();

export const toCalendarDay = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

const compare = (a: CalendarDay, b: CalendarDay): number =>
  a.year - b.year || a.month - b.month || a.day - b.day;

/**
 * The earliest and latest day offered. Bounds count by calendar day, whatever their time of day.
 * Without a bound the years run from YEARS_BACK before the latest day (or today) to YEARS_AHEAD
 * after today, widened to take in the day the picker opens on.
 */
export const dayBounds = (
  today: Date,
  minimumDate?: Date,
  maximumDate?: Date,
  opening?: Date,
): DayBounds => {
  const start = isValidDate(opening) ? opening.getFullYear() : today.getFullYear();
  const max = isValidDate(maximumDate)
    ? toCalendarDay(maximumDate)
    : { year: Math.max(today.getFullYear() + YEARS_AHEAD, start), month: 12, day: 31 };
  const backFrom = isValidDate(maximumDate) ? max.year : today.getFullYear();
  const min = isValidDate(minimumDate)
    ? toCalendarDay(minimumDate)
    : { year: Math.min(backFrom - YEARS_BACK, start), month: 1, day: 1 };
  // Crossed bounds offer the one day both allow least wrongly: the latest.
  return compare(min, max) > 0 ? { min: max, max } : { min, max };
};

/** A day with its day of month cut to the month's end, then brought within the bounds. */
export const clampDay = (wanted: CalendarDay, bounds: DayBounds): CalendarDay => {
  const day = { ...wanted, day: Math.min(wanted.day, daysInMonth(wanted.year, wanted.month)) };
  if (compare(day, bounds.min) < 0) return { ...bounds.min };
  if (compare(day, bounds.max) > 0) return { ...bounds.max };
  return day;
};

export const yearOptions = (bounds: DayBounds): number[] => range(bounds.min.year, bounds.max.year);

export const monthOptions = (year: number, bounds: DayBounds): number[] =>
  range(
    year === bounds.min.year ? bounds.min.month : 1,
    year === bounds.max.year ? bounds.max.month : 12,
  );

export const dayOptions = (year: number, month: number, bounds: DayBounds): number[] => {
  const atMin = year === bounds.min.year && month === bounds.min.month;
  const atMax = year === bounds.max.year && month === bounds.max.month;
  return range(atMin ? bounds.min.day : 1, atMax ? bounds.max.day : daysInMonth(year, month));
};

/** What date mode confirms: local midnight of that day. */
export const dayDate = ({ year, month, day }: CalendarDay): Date => new Date(year, month - 1, day);

/** What time mode confirms: today at that hour and minute, seconds 0. */
export const timeDate = (hour: number, minute: number, today: Date): Date => {
  const date = new Date(today.getTime());
  date.setHours(hour, minute, 0, 0);
  return date;
};
