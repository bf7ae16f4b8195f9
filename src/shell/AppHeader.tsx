/*
 * Draws the bar above a scene from four optional props and keeps no state. A control given as left
 * wins over the arrow, and the arrow exists only when onBack is passed; with neither, the left box
 * stays empty. The side boxes share a minimum width and the title box takes the room between them.
 */
import { Ionicons } from '../components/icons/icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { verticalScale } from '../theme/scale';
import { theme } from '../theme/theme';

export interface AppHeaderProps {
  /**
   * A string gets the default header style; an element is drawn as it is and brings its own.
   */
  title?: ReactElement | string;
  left?: ReactElement;
  right?: ReactElement;
  onBack?: () => void;
}

/** The header bar: white, elevation 2, 40 high, title centred, back arrow unless replaced. */
export function AppHeader({ title, left, right, onBack }: AppHeaderProps) {
  // Needs a SafeAreaProvider above it, or the hook throws.
  const insets = useSafeAreaInsets();
  const back = onBack ? (
    <Pressable
      onPress={onBack}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      hitSlop={8}
      style={styles.back}
    >
      <Ionicons
        name="arrow-back"
        size={verticalScale(theme.FONTSIZE.HEADER_BUTTON_FONT_SIZE)}
        color={theme.COLORS.PRIMARY_COLOR}
      />
    </Pressable>
  ) : null;
  // The top inset goes into both padding and height, so the row keeps its 40: an inset of 24 gives
  // a bar 64 high whose content starts at 24.
  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets.top, height: 40 + insets.top }]}>
      <View style={styles.side}>{left ?? back}</View>
      <View style={styles.title} pointerEvents="box-none">
        {typeof title === 'string' ? <Text style={styles.defaultTitle}>{title}</Text> : title}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.COLORS.CONTENT_BG_COLOR,
    elevation: 2,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 2,
  },
  side: {
    minWidth: 56,
    height: 40,
    justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
  },
  right: { justifyContent: 'flex-end' },
  // 8 more above and below make the arrow's box 48 high; the margin keeps the arrow in place.
  back: { paddingHorizontal: 12, paddingVertical: 8, marginVertical: -8 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 40 },
  defaultTitle: {
    color: theme.COLORS.HEADER_TEXT_COLOR,
    fontSize: theme.FONTSIZE.HEADER_TEXT_FONT_SIZE,
  },
});
