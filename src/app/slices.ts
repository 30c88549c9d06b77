// Work after the first paint goes in slices, each a task of its own: built in one go, the shell and the
// first screen held the main thread for one long task, and a tap in it waited for all of it.

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a task of its own, after the browser has had its turn (a tap, a frame) since this one. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    // a message, unlike a timer, is not held back by the browser's minimum delay for nested timers
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
