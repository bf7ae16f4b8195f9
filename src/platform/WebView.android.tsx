import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

export interface WebViewProps {
  html: string;
  /** the frame's accessible name */
  title?: string;
}

// Only the built-in page loads inside; any link leaves the whitelist and opens in the browser.
const ORIGINS = ['about:*'];

/** Shows a built-in HTML page, full size, without scripts or file access. */
export function WebView({ html, title }: WebViewProps) {
  return (
    <NativeWebView
      source={{ html }}
      originWhitelist={ORIGINS}
      scalesPageToFit
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      accessibilityLabel={title}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
