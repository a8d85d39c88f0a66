/** How large the person asked the system to draw text: 1 is the standard size. */
export interface TextScale {
  /** The scale now (Android's font scale; on the web the page's root font size over 16 px). */
  current(): number;
  /** Calls `listener` with the new scale whenever it changes; the returned function stops it. */
  subscribe(listener: (scale: number) => void): () => void;
  /**
   * A font size or line height of `px` at scale 1, written so that the platform itself grows it
   * with the scale: Android multiplies a text's size by its font scale, the web by the root size.
   */
  size(px: number): number;
  /**
   * The same size as a plain number, for a part that computes with it (a floating label's
   * travel): what to give it at `scale` so that it ends up as large as `size(px)` would.
   */
  asNumber(px: number, scale: number): number;
}
