// The phone's launch screen stays up until the first screen of the app has been drawn, so the
// consumer never sees an empty web view between the two.

export interface FrameScheduler {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The screen in front has content: its page has rendered an element (a page still loading renders none). */
export function frontScreenHasContent(doc: Pick<Document, 'querySelector'>): boolean {
  return doc.querySelector('.kv-screen:not(.kv-screen--covered) > *') !== null;
}

/**
 * Resolves after the first frame that shows the screen in front with content has been painted;
 * `limitMs` keeps a screen that never arrives (a page that fails to load) from holding the splash.
 */
export function firstScreenPainted(hasContent: () => boolean, frames: FrameScheduler, limitMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      frames.clearTimeout(limit);
      resolve();
    };
    const limit = frames.setTimeout(finish, limitMs);
    const check = (): void => {
      if (done) return;
      // The frame whose callback sees the content is painted right after it: a task queued now runs after that paint.
      if (hasContent()) frames.setTimeout(finish, 0);
      else frames.requestAnimationFrame(check);
    };
    frames.requestAnimationFrame(check);
  });
}
