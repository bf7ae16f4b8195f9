/*
 * Makes a simple scrollable component for a given scene key, wrapped in withTheme, that prints the
 * props it receives as JSON.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { withTheme, type ThemeProps } from '../theme/withTheme';

/** Stands in for a screen that is not built yet: shows its scene key and parameters. */
export const makePlaceholder = (sceneKey: string) =>
  withTheme<Record<string, unknown>>(function PlaceholderScreen(props) {
    // The props named here are taken out so that only the remaining parameters are printed.
    const {
      theme: _t,
      changeTitle: _c,
      changeLanguage: _l,
      translate: _tr,
      route: _r,
      ...params
    } = props as ThemeProps & Record<string, unknown>;
    // The JSON is cut to 2000 characters to bound what a large parameter can put on screen.
    return (
      <ScrollView contentContainerStyle={styles.box}>
        <Text style={styles.key}>{sceneKey}</Text>
        <Text style={styles.params}>{JSON.stringify(params, null, 1).slice(0, 2000)}</Text>
      </ScrollView>
    );
  });

const styles = StyleSheet.create({
  box: { padding: 20 },
  key: { fontSize: 20, fontWeight: 'bold', marginBottom: 10 },
  params: { fontSize: 11, color: '#555' },
});
