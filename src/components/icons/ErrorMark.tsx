/*
 * Lays two white bars over each other in a filled circle and turns them 45 degrees in opposite
 * directions to form a cross.
 */
import { StyleSheet, View } from 'react-native';

export interface ErrorMarkProps {
  size: number;
  color: string;
  accessibilityLabel: string;
  testID?: string;
}

/**
 * The circled cross of a field in error, drawn with views: the first screen needs no icon font.
 */
export function ErrorMark({ size, color, accessibilityLabel, testID }: ErrorMarkProps) {
  // The bars scale with the circle but stay at least 2 thick: size 22 gives 11 by 2.2, while size
  // 10 gives 5 by 2 instead of 1.
  const bar = { width: size * 0.5, height: Math.max(2, size * 0.1), borderRadius: size * 0.05 };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      ]}
    >
      <View style={[styles.bar, bar, styles.down]} />
      <View style={[styles.bar, bar, styles.up]} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', backgroundColor: '#FFF' },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
});
