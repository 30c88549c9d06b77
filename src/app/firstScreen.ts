// The moment the first screen's content has been drawn: what waits for it (side menu, service worker) stays off the start.

/** Resolves once the first screen's content has been drawn (Ionic marks its elements hydrated), or after 3 s. */
export function firstScreenShown(doc: Document = document): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = (): void => {
      if (doc.querySelector('.kv-screen .hydrated') || performance.now() - started > 3000) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Runs the task when the browser is idle after the first screen, or within a second. */
export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

// what the consumer waits for (a screen's code, a request's data, the pictures of the screen in front)
let awaited: () => boolean = () => false;
const QUIET_RETRY_MS = 250;

/** What start-up work that can wait gives way to. */
export function quietWhile(busy: () => boolean): void {
  awaited = busy;
}

/** Runs the task at an idle moment when the consumer waits for nothing. */
export function whenQuiet(task: () => void): void {
  whenIdle(() => (awaited() ? setTimeout(() => whenQuiet(task), QUIET_RETRY_MS) : task()));
}

let turn: Promise<unknown> = Promise.resolve();

/**
 * Start-up work that can wait, one piece at a time: each fetches its code at a quiet moment once the code of
 * the one before has come, so that on a slow network a tap finds at most one piece's files ahead of its own.
 * Resolves with what the task gave (its code); the next piece goes on whether it came or not.
 */
export function whenQuietInTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = turn.then(() => new Promise<void>((quiet) => whenQuiet(quiet))).then(task);
  turn = run.catch(() => undefined);
  return run;
}

/** Resolves once the page has everything it asked for as it started (its load event), so that what comes later does not compete with it. */
export function pageLoaded(win: Window = window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}
