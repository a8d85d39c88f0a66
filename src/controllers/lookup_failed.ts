/**
 * Thrown when the store could not answer a lookup (or the code that looks records up could not be
 * fetched); the link then offers Retry, not "not found". A module of its own, so the link
 * resolver knows it without carrying the lookups.
 */
export class LookupFailed extends Error {
  constructor(what: string, cause?: unknown) {
    super(`${what} could not be looked up`, cause === undefined ? undefined : { cause });
    this.name = 'LookupFailed';
  }
}
