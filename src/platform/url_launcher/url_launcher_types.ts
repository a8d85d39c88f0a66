/** Hands an address to the device's browser (or another app that claims it). */
export interface UrlLauncher {
  /** Opens `url` outside the app; rejects when nothing could open it. */
  launch(url: string): Promise<void>;
}
