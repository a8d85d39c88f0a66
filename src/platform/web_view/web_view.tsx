import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { GatewayWebView as GatewayWebViewType, GatewayWebViewProps } from './web_view_types';

/** The gateway page in the device's web view, which asks before every navigation. */
export function GatewayWebView({
  url,
  onNavigation,
  onLoadingChange,
  testID,
}: GatewayWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={styles.page}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url)}
      // A navigation the platform does not ask about (a form post on Android) is still checked
      // as soon as it starts.
      onLoadStart={({ nativeEvent }) => {
        onLoadingChange(true, nativeEvent.url);
        onNavigation(nativeEvent.url);
      }}
      onLoadEnd={({ nativeEvent }) => onLoadingChange(false, nativeEvent.url)}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

GatewayWebView satisfies GatewayWebViewType;
