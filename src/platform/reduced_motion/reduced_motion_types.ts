/** Whether the person asked the system for less motion (Android's "Remove animations"). */
export interface ReducedMotion {
  /** The setting as last known: false until the first answer, then kept current. */
  known(): boolean;
  /** Asks the system for the setting. */
  query(): Promise<boolean>;
  /** Calls `listener` whenever the setting changes; the returned function stops it. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}
