/** A request that failed: no reply, a bad HTTP status, or a body that is not this request's padded JSON. */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';
  constructor(
    message: string,
    /** No reply came at all: the request may not have left the device (a reply that is not this request's is a reply). */
    readonly noReply = false,
  ) {
    super(message);
  }
}
