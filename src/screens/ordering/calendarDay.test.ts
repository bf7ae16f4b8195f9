/*
 * Checks the Portuguese texts for a calendar day and for the month title, including the order in
 * which "Hoje", the date and the state words are joined.
 */
import { dayAccessibilityLabel, monthTitle } from './calendarDay';

describe('dayAccessibilityLabel', () => {
  // A text that doesn't match the date pattern comes back unchanged, even when a state is given.
  it.each([
    ['2026-12-24', {}, 'Quinta, 24 de Dezembro de 2026'],
    ['2026-12-24', { today: true }, 'Hoje, Quinta, 24 de Dezembro de 2026'],
    ['2027-01-02', { selected: true }, 'Sábado, 2 de Janeiro de 2027, selecionado'],
    ['2026-12-23', { disabled: true }, 'Quarta, 23 de Dezembro de 2026, indisponível'],
    [
      '2030-03-03',
      { today: true, selected: true },
      'Hoje, Domingo, 3 de Março de 2030, selecionado',
    ],
    // Leap day, and a weekday that does not depend on the device's time zone.
    ['2028-02-29', {}, 'Terça, 29 de Fevereiro de 2028'],
    ['not a day', { selected: true }, 'not a day'],
  ])('%s %j reads "%s"', (day, state, expected) => {
    expect(dayAccessibilityLabel(day, state)).toBe(expected);
  });
});

describe('monthTitle', () => {
  // The month counts from 0 here, unlike in the date texts above: 2 is Março.
  it.each([
    [2026, 11, 'Dezembro 2026'],
    [2027, 0, 'Janeiro 2027'],
    [2030, 2, 'Março 2030'],
  ])('%i, month %i is "%s"', (year, month, expected) => {
    expect(monthTitle(year, month)).toBe(expected);
  });
});
