import { FontAwesome } from './icons/icons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme/theme';

export interface StarRatingProps {
  /** the value shown; fractions are drawn to the nearest half star */
  value: number;
  size: number;
  /** false: display only, no star reacts to touches */
  selectable?: boolean;
  onChange?: (stars: number) => void;
  maxStars?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export const starLabel = (stars: number) => (stars === 1 ? '1 estrela' : `${stars} estrelas`);

type StarIcon = 'star' | 'star-half-o' | 'star-o';

/** Icon of star number `index` (1-based) for a value rounded to the nearest half. */
export const starIcon = (value: number, index: number): StarIcon => {
  const halves = Number.isFinite(value) ? Math.round(value * 2) / 2 : 0;
  if (halves >= index) return 'star';
  if (halves === index - 0.5) return 'star-half-o';
  return 'star-o';
};

const shown = (value: number) =>
  Number.isFinite(value) ? String(Math.round(value * 10) / 10).replace('.', ',') : '0';

export function StarRating({
  value,
  size,
  selectable = false,
  onChange,
  maxStars = 5,
  color = theme.COLORS.PRIMARY_COLOR,
  style,
}: StarRatingProps) {
  const stars = Array.from({ length: maxStars }, (_, i) => i + 1);
  return (
    <View
      style={[styles.row, style]}
      accessible={!selectable}
      accessibilityLabel={selectable ? undefined : `Nota ${shown(value)} de ${maxStars}`}
    >
      {stars.map((index) => {
        const icon = <FontAwesome name={starIcon(value, index)} size={size} color={color} />;
        if (!selectable) {
          return (
            <View key={index} style={styles.star}>
              {icon}
            </View>
          );
        }
        return (
          <Pressable
            key={index}
            style={styles.star}
            accessibilityRole="button"
            accessibilityLabel={starLabel(index)}
            accessibilityState={{ selected: starIcon(value, index) === 'star' }}
            onPress={() => onChange?.(index)}
          >
            {icon}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // The stars sit side by side: the box grows only up and down, to 48, and the row keeps its size.
  star: { paddingHorizontal: 2, paddingVertical: 4, marginVertical: -4 },
});
