// The one time limit of a request: a reply that never comes must end in the screen's failure handling.

/** The failure of a request whose reply did not come in time. */
export class RequestTimedOut extends Error {
  constructor(timeoutMs: number) {
    super(`No reply within ${timeoutMs} ms`);
    this.name = 'RequestTimedOut';
  }
}

/** The exchange's outcome, or a RequestTimedOut failure once the limit has passed (`onTimeout` then stops the exchange). */
export async function withinTime<T>(exchange: Promise<T>, timeoutMs: number, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new RequestTimedOut(timeoutMs));
    }, timeoutMs);
  });
  // a stopped exchange fails too, after the time-out has answered
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
