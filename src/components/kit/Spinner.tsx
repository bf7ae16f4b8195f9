import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '../../theme/theme';

/** The waiting state: a spinner in the primary colour, centred in the space it is given. */
export function Spinner({ fill = true }: { fill?: boolean }) {
  return (
    <View style={fill ? styles.fill : styles.inline}>
      <ActivityIndicator
        size="large"
        color={theme.COLORS.PRIMARY_COLOR}
        accessibilityLabel="Carregando"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inline: { paddingVertical: 12, alignItems: 'center' },
});
