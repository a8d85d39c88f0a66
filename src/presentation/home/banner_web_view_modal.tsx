import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { urlLauncher } from '../../platform/url_launcher/url_launcher';
import { PageWebView } from '../../platform/web_view/web_view';
import { AppBar, AppBarButton } from '../widgets/app_bar';

interface Props {
  url: string;
  /** The banner's title; "" shows "Details". */
  title: string;
}

/** Hands `url` to the device's browser when it is an address at all; the page stays open. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    new URL(url);
  } catch {
    return;
  }
  try {
    await urlLauncher.launch(url);
  } catch {
    // Nothing could open it: the page is still shown here.
  }
}

/** A banner's page in the in-app web view, with a way out to the device's browser. */
export const BannerWebViewModal = observer(function BannerWebViewModal({ url, title }: Props) {
  const shown = title === '' ? tr('Details') : title;
  return (
    <View style={styles.root}>
      <AppBar
        title={shown}
        onBack={() => ui.back()}
        actions={
          <AppBarButton
            icon="open-in-new"
            label={tr('Open in browser')}
            onPress={() => void openInBrowser(url)}
          />
        }
      />
      <PageWebView source={{ url }} title={shown} testID="banner-web-view" />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.white },
});
