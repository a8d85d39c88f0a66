/** What a share hands on: a link, with a line of text that names it. */
export interface SharedLink {
  /** The page's name, as the share sheet titles it ("Red Roses at Petalnook"). */
  title: string;
  /** The https address shared. */
  url: string;
}

/**
 * How a share ended: handed to the system's share sheet (`shared`; the customer may still
 * close it), the link put on the clipboard instead (`copied`), the customer closed the sheet
 * before choosing (`dismissed`), or neither a sheet nor the clipboard took it (`failed`).
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The device's way of handing a link to another app or person. */
export interface ShareSheet {
  /** Shares `link`; never rejects. */
  share(link: SharedLink): Promise<ShareOutcome>;
}
