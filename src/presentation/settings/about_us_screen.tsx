import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { siteUrl } from '../../core/config';
import { isJsonMap, textForm } from '../../core/json';
import { tr, trExternal } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { ApiService } from '../../data/services/api_service';
import { PageWebView } from '../../platform/web_view/web_view';
import { FailedView, Spinner } from '../kit';
import { LightAppBar } from '../widgets/light_app_bar';

const OPENINGS = ['src="', "src='", 'href="', "href='"] as const;

const STYLE_SHEET = [
  'body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", sans-serif; padding: 16px; color: #111827; line-height: 1.7; font-size: 15px; background-color: #FFFFFF; }',
  'h1, h2, h3, h4, h5 { color: #111827; }',
  'p { margin: 0 0 12px; }',
  'img { max-width: 100%; border-radius: 12px; margin: 16px 0; }',
  'a { color: #16A34A; text-decoration: none; }',
].join(' ');

/**
 * The about page's document: the store's content with its site-relative `src` and `href`
 * addresses (written `src="/…"` and the like) made absolute against the store site, inside the
 * app's own style sheet.
 */
export function _buildHtml(content: string, site: string = siteUrl()): string {
  let body = content;
  for (const opening of OPENINGS) {
    body = body.split(`${opening}/`).join(`${opening}${site}/`);
  }
  return [
    '<!DOCTYPE html><html><head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<style>${STYLE_SHEET}</style>`,
    `</head><body>\n${body}\n</body></html>\n`,
  ].join('\n');
}

/** What reading the about page gave: its title and document, or the error text to show. */
export type AboutPage = { title: string | undefined; html: string } | { error: string };

/** Reads the store's about page (GET /pages/about-us). */
export async function _readAboutPage(api: ApiService): Promise<AboutPage> {
  try {
    const reply = await api.get('/pages/about-us');
    const unavailable = { error: tr('Unable to load About Us content') };
    if (reply.statusCode !== 200) return unavailable;
    if (!isJsonMap(reply.data)) return { error: tr('Something went wrong') };
    if (reply.data.status !== 'success') return unavailable;
    const data = reply.data.data;
    if (data === null || data === undefined) return unavailable;
    if (!isJsonMap(data)) return { error: tr('Something went wrong') };
    const title =
      data.title === undefined || data.title === null ? undefined : textForm(data.title);
    const content =
      data.content === undefined || data.content === null ? '' : textForm(data.content);
    return { title, html: _buildHtml(content) };
  } catch {
    return { error: tr('Something went wrong') };
  }
}

/** The shop's "About Us" page from the store, in the app's own style. */
export const AboutUsScreen = observer(function AboutUsScreen() {
  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [html, setHtml] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const _loadAboutPage = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    const page = await _readAboutPage(ApiService.instance());
    if (!shown.current) return;
    if ('error' in page) {
      setError(page.error);
    } else {
      setHtml(page.html);
      setTitle(page.title);
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    void _loadAboutPage();
  }, [_loadAboutPage]);

  return (
    <View style={styles.root}>
      <LightAppBar title={trExternal(title ?? 'About Us')} onBack={() => ui.back()} />
      {error !== undefined ? (
        <ScrollView contentContainerStyle={styles.error} testID="about-error">
          <FailedView
            message={error}
            onRetry={() => void _loadAboutPage()}
            icon="alert-circle-outline"
            iconSize={40}
            retryTestID="about-retry"
          />
        </ScrollView>
      ) : (
        <View style={styles.body}>
          {html !== undefined ? (
            <PageWebView
              source={{ html, baseUrl: siteUrl() }}
              title={trExternal(title ?? 'About Us')}
              onLoadingChange={setLoading}
              testID="about-web-view"
            />
          ) : null}
          {loading ? (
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
