import { passOn } from '@/core/util/pass_on';

/** The service could not be reached, or answered with a status the caller does not accept. */
export class OfflineException extends Error {
  constructor(cause?: unknown) {
    super('service unreachable', cause === undefined ? undefined : { cause });
    this.name = 'OfflineException';
  }
}

/**
 * The service refused a request because too many came from here: still no answer (a check
 * shows the offline verdict), but asking again before `retryAfterMs` has passed is refused
 * again.
 */
export class RateLimitedException extends OfflineException {
  constructor(readonly retryAfterMs: number) {
    super();
    this.name = 'RateLimitedException';
  }
}

/** The service refused a request and said why; `error` is its own text, shown untranslated. */
export class ApiException extends Error {
  constructor(readonly error: string) {
    super(error);
    this.name = 'ApiException';
  }
}

/** A reply that arrived but is not what the protocol allows (bytes, JSON or the type of a key). */
export class FormatException extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'FormatException';
  }
}

/**
 * Whether `e` means that no usable answer came: the service out of reach, or a reply that is
 * not the protocol's (a proxy's or a portal's page). Screens show their no-connection text for
 * it. Any other failure is a bug: it is passed on to the platform's error handling.
 */
export function noAnswer(e: unknown): boolean {
  if (e instanceof OfflineException || e instanceof FormatException) return true;
  passOn(e);
  return false;
}
