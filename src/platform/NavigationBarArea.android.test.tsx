/*
 * Checks the strip painted behind the navigation bar and the test for dark colours. The component
 * takes its height once, on first render, so each inset is written into the shared metrics before
 * rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { NavigationBarArea } from './NavigationBarArea';
import { isDarkColor } from './barStyle';

describe('the navigation bar area on Android', () => {
  it.each([
    [48, { height: 48, backgroundColor: '#000000', position: 'absolute', bottom: 0 }],
    [0, null],
  ])('a bottom inset of %i dp is painted %j', (bottom, expected) => {
    const insets = initialWindowMetrics!.insets;
    const before = insets.bottom;
    insets.bottom = bottom;
    try {
      render(<NavigationBarArea color="#000000" />);
      const area = screen.queryByTestId('navigation-bar-area');
      if (expected === null) expect(area).toBeNull();
      else {
        expect(StyleSheet.flatten(area!.props.style)).toMatchObject(expected);
        expect(area!.props.pointerEvents).toBe('none');
      }
    } finally {
      // The metrics object outlives the test, so the old inset returns even when an expectation
      // fails.
      insets.bottom = before;
    }
  });

  // Notation matters: '#000000' counts as dark, the name 'black' does not.
  it.each([
    ['#000000', true],
    ['#FD9F02', false],
    ['#FFFFFF', false],
    ['black', false],
  ])('%s takes light buttons: %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });
});
