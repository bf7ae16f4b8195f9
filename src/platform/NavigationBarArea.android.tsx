import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { initialSafeAreaMetrics } from './safeArea';

/** Paints the strip behind the system navigation bar (edge to edge, the app draws there). */
export function NavigationBarArea({ color }: { color: string }) {
  const [height] = useState(() => initialSafeAreaMetrics()?.insets.bottom ?? 0);
  if (height <= 0) return null;
  return (
    <View
      pointerEvents="none"
      testID="navigation-bar-area"
      style={[styles.area, { height, backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({ area: { position: 'absolute', left: 0, right: 0, bottom: 0 } });
