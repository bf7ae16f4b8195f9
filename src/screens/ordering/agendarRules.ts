export const SELECTED_DAY_COLOR = '#00A7FD';

/** A day's mark in the calendar's multi-period shape. */
export interface DayMark {
  periods: { startingDay?: boolean; endingDay?: boolean; color: string }[];
  selected?: boolean;
  selectedColor?: string;
}

export type DayMarks = Record<string, DayMark>;

export const addZero = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The day of `now` as "YYYY-MM-DD" in the device's time zone. */
export const todayText = (now: Date): string =>
  `${now.getFullYear()}-${addZero(now.getMonth() + 1)}-${addZero(now.getDate())}`;

/** Hour and minute of a picked value, in the device's time zone, as "HH:mm". */
export const timeText = (picked: Date): string =>
  `${addZero(picked.getHours())}:${addZero(picked.getMinutes())}`;

/** New marks: the previous day's mark removed, the tapped day marked as selected. */
export const selectMarks = (
  dates: DayMarks,
  previous: string | undefined,
  day: string,
): DayMarks => {
  const next: DayMarks = { ...dates };
  if (previous !== undefined) delete next[previous];
  next[day] = {
    periods: [{ startingDay: true, endingDay: true, color: SELECTED_DAY_COLOR }],
    selected: true,
    selectedColor: SELECTED_DAY_COLOR,
  };
  return next;
};
