// The one error type of router requests. Code branches on `status` (and `wrongRouter`,
// `notSent`), never on the message: the message is French for the person, `cause` keeps the
// host's own text for diagnostics.

/** Statuses: 0 network, time-out or no router; 400 the router's trap; 401 login refused; 409 another router. */
export type ApiStatus = 0 | 400 | 401 | 409;

export interface ApiErrorOpts {
  /** The host's or the router's own text. */
  cause?: string;
  /** Another router answers at that address. */
  wrongRouter?: boolean;
  /** The host reported that the sentence never reached the router, so repeating it is harmless. */
  notSent?: boolean;
  /** A write's answer was lost and the read that should have told whether it was done failed too. */
  unsure?: boolean;
}

/** A router failure with a stable numeric `status`. */
export class ApiError extends Error {
  override name = 'ApiError';
  readonly status: ApiStatus;
  readonly wrongRouter: boolean;
  readonly notSent: boolean;
  readonly unsure: boolean;

  constructor(message: string, status: ApiStatus, opts: ApiErrorOpts = {}) {
    super(message, opts.cause === undefined ? undefined : { cause: opts.cause });
    this.status = status;
    this.wrongRouter = !!opts.wrongRouter;
    this.notSent = !!opts.notSent;
    this.unsure = !!opts.unsure;
  }
}

/** True for an `ApiError` with that status. */
export function isApiError(e: unknown, status?: ApiStatus): e is ApiError {
  return e instanceof ApiError && (status === undefined || e.status === status);
}

/** The part of a message a person reads: what comes before the technical tail " — ". */
export function firstPart(e: unknown): string {
  const m = e instanceof Error ? e.message : String(e ?? '');
  return m.split(' — ')[0];
}
