/*
 * Shows a page whose HTML comes from a controller. Mounting gets a controller under a tag of the
 * screen's own, an effect starts the load, and the observer redraws as the controller's title,
 * error and html change. An error takes the place of the whole body and offers a retry through the
 * same load call. Otherwise the web view appears once there is HTML and reports its loading
 * changes back to the controller, whose loading flag lays a spinner over it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AboutController } from '../../controllers/about_controller';
import { useScreenController } from '../../core/controller_lifetime';
import { siteUrl } from '../../core/config';
import { tr, trExternal } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { PageWebView } from '../../platform/web_view/web_view';
import { FailedView, Spinner } from '../kit';
import { LightAppBar } from '../widgets/light_app_bar';

/**
 * Shared by all mounts of the screen and only ever raised, so two screens open at once get
 * different tags.
 */
let screens = 0;

/** The shop's "About Us" page from the store, in the app's own style. */
export const AboutUsScreen = observer(function AboutUsScreen() {
  // The initializer form runs at mount and not on later renders, so the tag stays the same for the
  // screen's life: about_1, then about_2 for the next.
  const [tag] = useState(() => `about_${++screens}`);
  const controller = useScreenController(AboutController, () => new AboutController(), {
    tag,
    fresh: true,
  });
  // The promise is dropped on purpose: the outcome is read from the controller's fields during
  // render.
  useEffect(() => {
    void controller._loadAboutPage();
  }, [controller]);
  // These must be read while the observer renders, or MobX would not redraw the screen when they
  // change.
  const { title, error, html } = controller;

  // Both checks are against undefined, so an empty error text still shows the failure view and an
  // empty HTML string still mounts the web view.
  return (
    <View style={styles.root}>
      <LightAppBar title={trExternal(title ?? 'About Us')} onBack={() => ui.back()} />
      {error !== undefined ? (
        <ScrollView contentContainerStyle={styles.error} testID="about-error">
          <FailedView
            message={tr(error)}
            onRetry={() => void controller._loadAboutPage()}
            retryTestID="about-retry"
          />
        </ScrollView>
      ) : (
        <View style={styles.body}>
          {html !== undefined ? (
            <PageWebView
              source={{ html, baseUrl: siteUrl() }}
              title={trExternal(title ?? 'About Us')}
              onLoadingChange={controller.setLoading}
              testID="about-web-view"
            />
          ) : null}
          {controller.isLoading ? (
            <View style={styles.spinner} pointerEvents="none">
              <Spinner size="large" />
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.white },
  body: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
});
