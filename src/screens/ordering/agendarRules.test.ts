/*
 * Tests the scheduling helpers for padded numbers, local day and time texts and the calendar's
 * selection marks, and then the Portuguese calendar locale. The bare import of calendarLocale
 * matters for its side effect: it registers the locale that the last group reads from
 * LocaleConfig.
 */
import { LocaleConfig } from 'react-native-calendars';

import { addZero, selectMarks, timeText, todayText } from './agendarRules';
import './calendarLocale';

/**
 * The expected mark is written out with its colour instead of importing the constant, so a changed
 * colour makes these tests fail.
 */
const MARK = {
  periods: [{ startingDay: true, endingDay: true, color: '#00A7FD' }],
  selected: true,
  selectedColor: '#00A7FD',
};

describe('addZero and timeText', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [13, '13'],
    [59, '59'],
  ])('addZero(%i) is %s', (n, text) => {
    expect(addZero(n)).toBe(text);
  });

  // Dates are built from local parts and read back as local parts, so the results hold in any time
  // zone. Month 4 is May, as Date counts months from 0.
  it.each([
    [new Date(2030, 4, 3, 0, 0), '00:00'],
    [new Date(2030, 4, 3, 13, 0), '13:00'],
    [new Date(2030, 4, 3, 7, 5), '07:05'],
    [new Date(2030, 4, 3, 23, 59), '23:59'],
  ])('the local time of %s is %s', (picked, text) => {
    expect(timeText(picked)).toBe(text);
  });
});

describe('todayText', () => {
  // The first and last minute of a year catch a shift to the neighbouring day, and months 0 and 11
  // have to come out as 01 and 12.
  it.each([
    [new Date(2030, 0, 1, 0, 0), '2030-01-01'],
    [new Date(2030, 11, 31, 23, 59), '2030-12-31'],
    [new Date(2030, 4, 3, 12, 0), '2030-05-03'],
  ])('the local day of %s is %s', (now, text) => {
    expect(todayText(now)).toBe(text);
  });
});

describe('selectMarks', () => {
  it('marks the first tapped day in the selection colour', () => {
    expect(selectMarks({}, undefined, '2030-05-03')).toEqual({ '2030-05-03': MARK });
  });

  it('two taps leave exactly one marked day, the second', () => {
    const first = selectMarks({}, undefined, '2030-05-03');
    const second = selectMarks(first, '2030-05-03', '2030-05-10');
    expect(second).toEqual({ '2030-05-10': MARK });
    // The first result has to stay as it was: selectMarks works on a copy, so marks already handed
    // to the calendar don't change underneath it.
    expect(first).toEqual({ '2030-05-03': MARK });
  });

  // Here the previous and the tapped day are equal. selectMarks deletes the old mark before it
  // sets the new one; in the reverse order the day would end up unmarked.
  it('tapping the selected day again keeps it selected', () => {
    const first = selectMarks({}, undefined, '2030-05-03');
    expect(selectMarks(first, '2030-05-03', '2030-05-03')).toEqual({ '2030-05-03': MARK });
  });
});

describe('calendar locale', () => {
  it('registers "pt" as the default with the short names as given', () => {
    expect(LocaleConfig.defaultLocale).toBe('pt');
    expect(LocaleConfig.locales.pt.monthNamesShort).toEqual([
      'Jan.',
      'Fev.',
      'Mar',
      'Abr',
      'Mai',
      'Jun',
      'Jul',
      'Ago',
      'Set.',
      'Out.',
      'Nov.',
      'Dez',
    ]);
    expect(LocaleConfig.locales.pt.dayNamesShort).toEqual([
      'Dom',
      'Seg',
      'Ter',
      'Qua',
      'Qui',
      'Sex',
      'Sab',
    ]);
    expect(LocaleConfig.locales.pt.dayNames[0]).toBe('Domingo');
    expect(LocaleConfig.locales.pt.monthNames[2]).toBe('Março');
  });
});
