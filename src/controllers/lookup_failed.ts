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

/**
 * Thrown when a link names a record that only a signed-in customer can see (an order, a
 * support ticket) and nobody is signed in: the link then offers the sign-in sheet rather than
 * saying the record does not exist.
 */
export class SignInNeeded extends Error {
  constructor(what: string) {
    super(`${what} can be looked up only for a signed-in customer`);
    this.name = 'SignInNeeded';
  }
}
