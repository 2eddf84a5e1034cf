/** A back-end call that failed in transport, with an error status, or with a body that is not JSON. */
export class RequestError extends Error {
  override name = 'RequestError';
  constructor(
    readonly kind: 'timeout' | 'network' | 'status' | 'not-json',
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}
