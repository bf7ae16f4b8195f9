import { StyleSheet, View } from 'react-native';

import { useBottomInset } from '../../components/kit/safeArea';
import { WebView } from '../../platform/WebView';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { POLICY_PAGE } from './policyPage';

function PolicyScreen({ theme }: ThemeProps) {
  // The page scrolls inside the web view: its frame ends above the system bar.
  const bottom = useBottomInset();
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: theme.COLORS.CONTENT_BG_COLOR, paddingBottom: bottom },
      ]}
    >
      <WebView html={POLICY_PAGE} title="Privacy Policy" />
    </View>
  );
}

export default withTheme(PolicyScreen);

const styles = StyleSheet.create({ fill: { flex: 1 } });
