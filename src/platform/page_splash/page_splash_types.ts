/**
 * The splash a web page draws by itself before any of the app's script has arrived, and its
 * hand-over to the app's own splash. Android shows its launch screen natively and has none.
 */
export interface PageSplash {
  /** The element the app renders into beside the page's splash, if the page has one. */
  appRootTag(): HTMLElement | undefined;
  /**
   * Takes the page's splash away. The app's splash, drawn under it as the element with id
   * `appSplashId`, carries its motion on from the moment the page's splash began, so the
   * hand-over shows no jump. Does nothing once the page's splash is gone.
   */
  handOver(appSplashId: string): void;
  /**
   * When the page's splash has its name fully shown (its entrance over), on the page's clock
   * (`performance.now()`): the moment the splash can first be read. Undefined where the page
   * draws no splash (Android, whose launch screen is native).
   */
  readableAt(): number | undefined;
}
