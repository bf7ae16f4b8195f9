import { StyleSheet, View } from 'react-native';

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

export default withTheme(PolicyScreen);

const styles = StyleSheet.create({ fill: { flex: 1 } });
