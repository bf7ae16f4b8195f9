import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/**
 * Says a message to the screen reader when it appears or changes, drawing nothing: for states the
 * screen shows only by colour or an icon. Android speaks it through the accessibility service;
 * browsers read the polite live region.
 */
export function LiveAnnouncement({ message }: { message: string }) {
  useEffect(() => {
    if (message && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return (
    <Text
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.hidden}
      testID="live-announcement"
    >
      {message}
    </Text>
  );
}

// Kept in the layout for screen readers, outside what is seen.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
