/*
 * Checks that the Android version returns the library's own metrics object, not a copy or a
 * measurement.
 */
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from './safeArea.android';

describe('the safe area at start on Android', () => {
  it("is the window's metrics the native module hands over", () => {
    // Without this, null on both sides would satisfy the identity check.
    expect(initialWindowMetrics).not.toBeNull();
    expect(initialSafeAreaMetrics()).toBe(initialWindowMetrics);
  });
});
