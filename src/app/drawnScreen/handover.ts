// The screen index.html drew before any script ran stays on top until the live first screen is in
// beneath it, in the same place; it goes in the frame that draws the live one, with no visible change.

/** The screen index.html drew, while it is there. */
export const DRAWN_FIRST_SCREEN = 'kv-first';

/** The start-up script's mark on the page once the app's style is in: the app itself starts beside it. */
export const STYLED = 'kv-first--styled';

/** The live screen in front has been drawn (Ionic has drawn an element of it), or a screen tapped meanwhile shows its frame; styled. */
const LIVE = `.${STYLED} .kv-screen:not(.kv-screen--covered) .hydrated, .${STYLED} .kv-pending`;

export interface HandOverOptions {
  /** Called before each frame; the browser's requestAnimationFrame. */
  nextFrame?: (run: () => void) => void;
  now?: () => number;
  /** The drawn screen goes after this long even if the live one never showed, so it can hide nothing for good. */
  limitMs?: number;
  /** Calls `changed` after each change of an element's classes in the page; returns the way to stop. */
  watchClasses?: (doc: Document, changed: () => void) => () => void;
}

function watchClasses(doc: Document, changed: () => void): () => void {
  const observer = new MutationObserver(changed);
  observer.observe(doc.documentElement, { subtree: true, attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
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
    let gone = false;
    const leave = (): void => {
      if (gone) return;
      gone = true;
      stopWatching();
      drawn.remove();
      doc.documentElement.classList.remove('kv-first--frame');
      done();
    };
    // Ionic marks the live screen's elements as it draws them, in a frame's callback: the drawn screen
    // leaves at once, so that the frame that first draws the live screen is the one without it (left for
    // the next frame, it kept the live screen off the glass a frame longer). Each frame looks as well,
    // for the frame of a screen tapped meanwhile.
    const stopWatching = (options.watchClasses ?? watchClasses)(doc, () => {
      if (doc.querySelector(LIVE)) leave();
    });
    const check = (): void => {
      if (gone) return;
      if (doc.querySelector(LIVE) || now() - started > limit) leave();
      else nextFrame(check);
    };
    nextFrame(check);
  });
}
