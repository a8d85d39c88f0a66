import type { ApiReply } from './api_service';

/** What went wrong with a request. */
export type HttpErrorKind =
  /** The connection to the store API did not come up in time. */
  | 'connectionTimeout'
  /** The reply did not begin in time, or its body paused for too long. */
  | 'receiveTimeout'
  /** A reply came with a status outside 200 to 299; it is carried in `reply`. */
  | 'badResponse'
  /** The connection could not be made or broke off. */
  | 'connectionError'
  /** Anything else. */
  | 'unknown';

/**
 * Why a load failed, as a failed view tells it: the store could not be reached (no connection,
 * a time-out) or it was reached and answered with an error or a reply the app cannot read.
 */
export type FailureCause = 'connection' | 'store';

/** The cause of a failed load: `connection` for a request that got no reply, else `store`. */
export function failureCauseOf(error: unknown): FailureCause {
  if (!(error instanceof HttpError)) return 'store';
  return error.kind === 'badResponse' || error.kind === 'unknown' ? 'store' : 'connection';
}

/** The failure of an `ApiService` request. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The decoded reply, for a `badResponse`. */
  readonly reply?: ApiReply;
  /** The address the request went to. */
  readonly url?: string;

  constructor(
    kind: HttpErrorKind,
    message: string,
    details: { reply?: ApiReply; url?: string; cause?: unknown } = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'HttpError';
    this.kind = kind;
    this.reply = details.reply;
    this.url = details.url;
  }

  /** The carried reply's HTTP status, if there is a reply. */
  get statusCode(): number | undefined {
    return this.reply?.statusCode;
  }
}
