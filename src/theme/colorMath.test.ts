/*
 * Checks darken and lighten against known hex results, including short input and the greys, where
 * saturation is zero and lightness alone changes.
 */
import { darken, lighten } from './colorMath';

it.each([
  ['#FD9F02', darken, 0.3, '#B16F01'],
  ['#FD9F02', lighten, 0.3, '#FEBC4E'],
  ['#716762', darken, 0.3, '#4F4845'],
  ['#716762', lighten, 0.3, '#928681'],
  ['#FFF', darken, 0.2, '#CCCCCC'],
  ['#FFFFFF', lighten, 0.3, '#FFFFFF'],
  ['#000000', lighten, 0.3, '#000000'],
  ['#808080', darken, 1, '#000000'],
])('%s changed by %d is %s', (hex, change, ratio, expected) => {
  expect(change(hex, ratio)).toBe(expected);
});
