/** One notification the device shows on its own at a set time, with the link a tap opens. */
export interface LocalNotice {
  title: string;
  body: string;
  /** When the device shows it. */
  at: Date;
  /** The app's link the tap opens ("petalnook://orders/PN-000001/again?date=2027-05-12"). */
  url: string;
}

/** Notifications scheduled on the device itself (no push service). */
export interface LocalNotifications {
  /** False where the device cannot schedule any (the web): the others then do nothing. */
  readonly available: boolean;
  /** Whether the customer allows them, without asking. */
  allowed(): Promise<boolean>;
  /** Asks the customer when they have not answered yet; gives whether they allow them. */
  ask(): Promise<boolean>;
  /** Replaces everything this app scheduled with `notices`. */
  replaceAll(notices: readonly LocalNotice[]): Promise<void>;
  /** Cancels everything this app scheduled. */
  cancelAll(): Promise<void>;
  /** Calls `open` with the link of each notification the customer taps; gives the unsubscriber. */
  onOpen(open: (url: string) => void): () => void;
}
