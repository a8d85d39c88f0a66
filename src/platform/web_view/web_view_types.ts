import type { ComponentType } from 'react';

export interface GatewayWebViewProps {
  /** The page loaded first: an address, or an HTML document as a "data:text/html;base64," address. */
  url: string;
  /**
   * Asked about each address the page goes to, before it loads where the platform allows it;
   * false stops the page there. It must answer at once.
   */
  onNavigation(url: string): boolean;
  /** A page started (true) or finished (false) loading. */
  onLoadingChange(loading: boolean, url?: string): void;
  /** The customer closed the gateway page outside the app (a browser window). */
  onClosed(): void;
  testID?: string;
}

/** An embedded gateway page that the app follows until it reaches a return address. */
export type GatewayWebView = ComponentType<GatewayWebViewProps>;

/** What a page web view shows: an address, or an HTML document with the address it belongs to. */
export type PageSource = { url: string } | { html: string; baseUrl: string };

export interface PageWebViewProps {
  source: PageSource;
  /** What a screen reader announces for the page. */
  title: string;
  /** A page started (true) or finished (false) loading. */
  onLoadingChange?(loading: boolean): void;
  testID?: string;
}

/**
 * An embedded page with scripts enabled on a white ground. The app does not follow it: links
 * inside it open inside it, and nothing of the session goes with it.
 */
export type PageWebView = ComponentType<PageWebViewProps>;
