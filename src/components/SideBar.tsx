import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globalRoute } from '../app/navigation';
import { theme } from '../theme/theme';

// Replaced by the full side menu.
export function SideBar() {
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Início"
        onPress={() => globalRoute.popTo('home')}
      >
        <Text style={styles.text}>home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: theme.COLORS.SECONDARY_COLOR, padding: 20 },
  text: { color: '#FFF' },
});
