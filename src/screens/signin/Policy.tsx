import { StyleSheet, View } from 'react-native';

import type { ScreenEntry } from '../../app/ScreenEntry';
import { WebView } from '../../platform/WebView';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { POLICY_PAGE } from './policyPage';

function PolicyScreen({ theme }: ThemeProps) {
  return (
    <View style={[styles.fill, { backgroundColor: theme.COLORS.CONTENT_BG_COLOR }]}>
      <WebView html={POLICY_PAGE} title="Privacy Policy" />
    </View>
  );
}

export const Policy: ScreenEntry = {
  key: 'policy',
  Component: withTheme(PolicyScreen),
  hasHeader: true,
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
