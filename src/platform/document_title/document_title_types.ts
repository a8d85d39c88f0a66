/** The name of the page the app is shown in: the browser tab's title on the web. */
export interface DocumentTitle {
  /** Names the page; does nothing where the app has no page (Android). */
  set(title: string): void;
}
