// Error texts name the endpoint path and the member at most: never a value that was sent or
// received, since a screen may show or log the message.

/** Common base of the errors the API client raises. */
export class ApiError extends Error {
  override name = 'ApiError';
}

/** The request did not get an answer: no network, refused or broken connection, abort, time-out. */
export class TransportError extends ApiError {
  override name = 'TransportError';
  /** True when the request ran past its time-out and was aborted. */
  readonly timedOut: boolean;
  /**
   * Whether the whole request had been sent before it failed, where the sender could tell
   * (undefined: not known). A request sent in full may have been carried out by the server.
   */
  readonly bodySent: boolean | undefined;
  constructor(
    path: string,
    options: { cause: unknown; timedOut?: boolean; bodySent?: boolean | undefined },
  ) {
    super(
      options.timedOut ? `${path}: no answer within the time-out` : `${path}: the request failed`,
      { cause: options.cause },
    );
    this.timedOut = options.timedOut ?? false;
    this.bodySent = options.bodySent;
  }

  /** False only when the request is known not to have reached the server in full. */
  get mayHaveArrived(): boolean {
    return this.bodySent !== false;
  }
}

/** The server answered with a body that is not JSON. */
export class AnswerFormatError extends ApiError {
  override name = 'AnswerFormatError';
  readonly status: number;
  constructor(path: string, status: number) {
    // The parser's own message quotes the body, so it is not kept as the cause.
    super(`${path}: the answer is not JSON`);
    this.status = status;
  }
}

/** A stored session value that must travel as a JSON number is not decimal digits. */
export class SessionValueError extends ApiError {
  override name = 'SessionValueError';
  /** The request member it was meant for, e.g. "TokenID". */
  readonly member: string;
  constructor(path: string, member: string) {
    super(`${path}: ${member} must be decimal digits; nothing was sent`);
    this.member = member;
  }
}

/**
 * The server answered, but not with anything usable: raised where such an answer must not be
 * mistaken for a refusal (the session check, which would otherwise sign the mechanic out).
 */
export class ServerFailureError extends ApiError {
  override name = 'ServerFailureError';
  readonly status: number;
  readonly reason: 'status' | 'empty body' | 'empty object';
  constructor(path: string, status: number, reason: ServerFailureError['reason']) {
    super(`${path}: unusable answer (${reason === 'status' ? `status ${status}` : reason})`);
    this.status = status;
    this.reason = reason;
  }
}

/** True for a failure to reach the server (offline, connection lost, time-out). */
export function isConnectionError(e: unknown): e is TransportError {
  return e instanceof TransportError;
}
