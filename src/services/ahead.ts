// Requests sent ahead of the step that would send them. A screen whose later requests use only values
// already at hand sends them together, so that they cost one round trip on a slow network, and still
// handles each reply at the step, and in the order, where it would have asked for it.

/** Requests sent ahead, each taken once by the step that asks with the same values. */
export class SentAhead {
  private readonly sent = new Map<string, Promise<unknown>>();

  /** Sends the request now; `key` names the operation and its values. */
  send(key: string, request: () => Promise<unknown>): void {
    const reply = request();
    // a failure is the taking step's to report, when its turn comes; until then it is not unhandled
    reply.catch(() => undefined);
    this.sent.set(key, reply);
  }

  /** The reply of the request sent ahead with this key, once; otherwise the request is sent now. */
  take(key: string, request: () => Promise<unknown>): Promise<unknown> {
    const reply = this.sent.get(key);
    if (!reply) return request();
    this.sent.delete(key);
    return reply;
  }

  /** Forgets what was not taken: a later step with the same values asks anew. */
  clear(): void {
    this.sent.clear();
  }
}
