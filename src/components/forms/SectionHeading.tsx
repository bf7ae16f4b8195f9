import { StyleSheet, Text } from 'react-native';

import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';

/** A form section's title, e.g. "Dados Pessoais"; `size` is the unscaled font size. */
export function SectionHeading({ text, size = 14 }: { text: string; size?: number }) {
  return (
    <Text style={[styles.heading, { fontSize: verticalScale(size) }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: verticalScale(18),
    marginHorizontal: 10,
    fontWeight: 'bold',
    color: theme.COLORS.SECONDARY_COLOR,
  },
});
