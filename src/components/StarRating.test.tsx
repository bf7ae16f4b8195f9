/*
 * Checks the rounding to half stars as a pure function, then the pressable and the read-only row
 * through their accessibility labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StarRating, starIcon } from './StarRating';

// Reports icon fonts as loaded from the start, so icons need no later update; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('starIcon rounds to the nearest half star', () => {
  it.each([
    [4.3, ['star', 'star', 'star', 'star', 'star-half-o']],
    [3.7, ['star', 'star', 'star', 'star-half-o', 'star-o']],
    [3.8, ['star', 'star', 'star', 'star', 'star-o']],
    [0, ['star-o', 'star-o', 'star-o', 'star-o', 'star-o']],
    [Number.NaN, ['star-o', 'star-o', 'star-o', 'star-o', 'star-o']],
  ])('%s', (value, icons) => {
    // Star numbers start at 1. For 4.3, doubling gives 8.6, rounded 9, halved 4.5: four full stars
    // and a half. 3.7 gives 3.5, and 3.8 gives 4.
    expect([1, 2, 3, 4, 5].map((index) => starIcon(value, index))).toEqual(icons);
  });
});

it('a selectable row reports the chosen star by its label', () => {
  const onChange = jest.fn();
  render(<StarRating value={1} size={20} selectable onChange={onChange} />);
  expect(screen.getByRole('button', { name: '1 estrela' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '4 estrelas' }));
  expect(onChange).toHaveBeenCalledWith(4);
});

it('a read-only row offers nothing to press', () => {
  render(<StarRating value={3} size={20} />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByLabelText('Nota 3 de 5')).toBeTruthy();
});
