import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../core/localization/translate';
import { AppTheme, inter } from '../../core/theme/app_theme';
import type {
  GatewayWebView as GatewayWebViewType,
  GatewayWebViewProps,
  PageWebView as PageWebViewType,
  PageWebViewProps,
} from './web_view_types';

const WINDOW_NAME = 'petalnook-payment';
const WINDOW_FEATURES = 'popup,width=480,height=760';
const POLL_MS = 250;
const DATA_HTML = 'data:text/html;base64,';

/** The HTML of a "data:text/html;base64," address, or undefined for any other address. */
export function htmlOfDataUrl(url: string): string | undefined {
  if (!url.startsWith(DATA_HTML)) return undefined;
  const bytes = Uint8Array.from(atob(url.slice(DATA_HTML.length)), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/**
 * Loads `url` in the gateway window. A generated page is not navigated to (browsers refuse
 * data: addresses at the top level): its form is rebuilt in the window's blank document and
 * submitted from here, so no script of the page itself runs.
 */
function load(target: Window, url: string): void {
  const html = htmlOfDataUrl(url);
  if (html === undefined) {
    target.location.href = url;
    return;
  }
  // Read through a template, whose content is inert and leaves out the page's <html>, <head>
  // and <body> elements: the body's onload (the page's own submit, for the native web view)
  // is then never parsed as a handler, which the app's policy would report as refused.
  const template = document.createElement('template');
  template.innerHTML = html;
  const parsed = template.content;
  const title = parsed.querySelector('title');
  const doc = target.document;
  doc.title = title?.textContent ?? '';
  title?.remove();
  const source = parsed.querySelector('form');
  if (!source) {
    doc.body.textContent = parsed.textContent ?? '';
    return;
  }
  const form = doc.createElement('form');
  form.method = source.method;
  form.action = source.action;
  for (const input of Array.from(source.querySelectorAll('input'))) {
    const copy = doc.createElement('input');
    copy.type = 'hidden';
    copy.name = input.name;
    copy.value = input.value;
    form.appendChild(copy);
  }
  doc.body.appendChild(form);
  form.submit();
}

/**
 * The gateway page in a browser window of its own. A page cannot see the addresses of another
 * site, so the window is followed by polling: while the gateway's own site is shown its address
 * cannot be read; once the window is back on a page of the store's own origin (its return
 * address), that address is offered to `onNavigation`, and the window is closed when it
 * answers false. Closing the window ends the payment without a result.
 */
export function GatewayWebView({
  url,
  onNavigation,
  onLoadingChange,
  onClosed,
  testID,
}: GatewayWebViewProps) {
  const [blocked, setBlocked] = useState(false);
  const windowRef = useRef<Window | null>(null);
  const handlers = useRef({ onNavigation, onLoadingChange, onClosed });
  useEffect(() => {
    handlers.current = { onNavigation, onLoadingChange, onClosed };
  });

  const open = () => {
    const current = windowRef.current;
    if (current && !current.closed) {
      current.focus();
      return;
    }
    const opened = window.open('about:blank', WINDOW_NAME, WINDOW_FEATURES);
    if (!opened) {
      setBlocked(true);
      handlers.current.onLoadingChange(false);
      return;
    }
    // The gateway gets no handle on the app's page; the app keeps its own on the window.
    opened.opener = null;
    windowRef.current = opened;
    setBlocked(false);
    load(opened, url);
    handlers.current.onLoadingChange(false);
  };

  useEffect(() => {
    // Opened from a task rather than the effect itself, so the blocked notice is set from a
    // callback; the customer's tap that led here still counts for the browser's popup rule.
    const opening = setTimeout(open, 0);
    let last = '';
    let finished = false;
    const timer = setInterval(() => {
      const target = windowRef.current;
      if (!target || finished) return;
      if (target.closed) {
        finished = true;
        handlers.current.onClosed();
        return;
      }
      let href: string;
      try {
        href = target.location.href;
      } catch {
        return; // The gateway's own site: its address cannot be read from here.
      }
      if (href === last || href === 'about:blank') return;
      last = href;
      if (!handlers.current.onNavigation(href)) {
        finished = true;
        target.close();
      }
    }, POLL_MS);
    return () => {
      clearTimeout(opening);
      clearInterval(timer);
      const target = windowRef.current;
      if (target && !target.closed) target.close();
    };
    // The window is opened once per page; `open` reads the latest handlers through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  return (
    <View style={styles.panel} testID={testID}>
      <MaterialCommunityIcons
        name="open-in-new"
        size={48}
        color={AppTheme.primary}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.text}>
        {blocked
          ? tr('The payment window was blocked by the browser.')
          : tr('Complete the payment in the window that opened.')}
      </Text>
      <Pressable
        onPress={open}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={tr('Open payment window')}
      >
        <Text style={styles.buttonLabel}>{tr('Open payment window')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  text: { ...AppTheme.text.bodyLarge, textAlign: 'center' },
  button: {
    ...AppTheme.components.filledButton,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: inter('700', 15, AppTheme.white),
  frameBox: { flex: 1, backgroundColor: AppTheme.white },
});

GatewayWebView satisfies GatewayWebViewType;

/**
 * Frames hold store pages without the app's origin: a document handed in as HTML gets an
 * opaque origin of its own (no `allow-same-origin`), so its scripts cannot reach the app's
 * storage; a page of the app's own site gets one too.
 */
const SANDBOX_HTML = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
const SANDBOX_PAGE = `${SANDBOX_HTML} allow-forms`;

/** Whether the web build can show `url` in a frame: only the app's own site lets itself be framed. */
export function canFrame(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The page in a frame; an address of another site, which refuses framing (and which the app's
 * own policy keeps out of frames), opens in a new browser tab instead, with a way to open it
 * again.
 */
export function PageWebView({ source, title, onLoadingChange, testID }: PageWebViewProps) {
  const url = 'url' in source ? source.url : undefined;
  const framed = url === undefined || canFrame(url);
  const changed = useRef(onLoadingChange);
  useEffect(() => {
    changed.current = onLoadingChange;
  });
  const openTab = useCallback(() => {
    if (url !== undefined) window.open(url, '_blank', 'noopener');
  }, [url]);
  useEffect(() => {
    changed.current?.(framed);
    if (!framed) openTab();
  }, [framed, openTab]);

  if (!framed) {
    return (
      <View style={styles.panel} testID={testID}>
        <MaterialCommunityIcons
          name="open-in-new"
          size={48}
          color={AppTheme.primary}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.text}>{tr('This page opened in a new browser tab.')}</Text>
        <Pressable
          onPress={openTab}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={tr('Open in browser')}
        >
          <Text style={styles.buttonLabel}>{tr('Open in browser')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.frameBox} testID={testID}>
      {createElement('iframe', {
        title,
        style: frameStyle,
        sandbox: url === undefined ? SANDBOX_HTML : SANDBOX_PAGE,
        referrerPolicy: 'no-referrer',
        ...(url === undefined ? { srcDoc: (source as { html: string }).html } : { src: url }),
        onLoad: () => onLoadingChange?.(false),
      })}
    </View>
  );
}

const frameStyle = {
  border: 'none',
  width: '100%',
  height: '100%',
  flex: 1,
  backgroundColor: AppTheme.white,
};

PageWebView satisfies PageWebViewType;
