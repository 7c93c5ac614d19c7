/** A refusal with a status and a message the rider can read; answered as `{ error }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the answer carries, such as `retry-after`. */
    readonly headers: Record<string, string> = {},
    /** What went wrong underneath, for the log of a 5xx. */
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
  }
}
