// The screen index.html drew before any script ran stays on top until the live first screen has been
// drawn beneath it in the same place; then it goes, and the live screen shows with no visible change.

/** The screen index.html drew, while it is there. */
export const DRAWN_FIRST_SCREEN = 'kv-first';

/** The live screen in front has been drawn (Ionic has drawn an element of it), or a screen tapped meanwhile shows its frame. */
const LIVE = '.kv-screen:not(.kv-screen--covered) .hydrated, .kv-pending';

export interface HandOverOptions {
  /** Called before each frame; the browser's requestAnimationFrame. */
  nextFrame?: (run: () => void) => void;
  now?: () => number;
  /** The drawn screen goes after this long even if the live one never showed, so it can hide nothing for good. */
  limitMs?: number;
}

/** Removes the drawn first screen once the live one is in, or after the time limit; resolves when it has gone. */
export function handOver(doc: Document, options: HandOverOptions = {}): Promise<void> {
  const nextFrame = options.nextFrame ?? ((run: () => void) => requestAnimationFrame(run));
  const now = options.now ?? (() => performance.now());
  const limit = options.limitMs ?? 4000;
  const drawn = doc.getElementById(DRAWN_FIRST_SCREEN);
  if (!drawn) return Promise.resolve();
  const started = now();
  return new Promise((done) => {
    const check = (): void => {
      if (doc.querySelector(LIVE) || now() - started > limit) {
        // one frame more: the live screen is laid out and drawn in the frame the drawn one leaves
        nextFrame(() => {
          drawn.remove();
          doc.documentElement.classList.remove('kv-first--frame');
          done();
        });
      } else nextFrame(check);
    };
    nextFrame(check);
  });
}
