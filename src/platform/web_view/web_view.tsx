import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { AppTheme } from '../../core/theme/app_theme';
import type {
  GatewayWebView as GatewayWebViewType,
  GatewayWebViewProps,
  PageWebView as PageWebViewType,
  PageWebViewProps,
} from './web_view_types';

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

const styles = StyleSheet.create({
  page: { flex: 1 },
  white: { flex: 1, backgroundColor: AppTheme.white },
});

GatewayWebView satisfies GatewayWebViewType;

/** A store page or HTML document in the device's web view, links followed inside it. */
export function PageWebView({ source, title, onLoadingChange, testID }: PageWebViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={'url' in source ? { uri: source.url } : source}
      style={styles.white}
      javaScriptEnabled
      onLoadStart={() => onLoadingChange?.(true)}
      onLoadEnd={() => onLoadingChange?.(false)}
    />
  );
}

PageWebView satisfies PageWebViewType;
