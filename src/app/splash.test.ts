/*
 * Drives the launch-screen wait by hand, with no real frames or delays. A hand-made scheduler
 * queues frame callbacks and passes timers on to Vitest's fake clock, so a test decides when a
 * frame is drawn and when time passes. The wait's promise sets a flag, which is read only after
 * one microtask has let its callback run. The check for content is tested separately on small
 * happy-dom pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenPainted, frontScreenHasContent, type FrameScheduler } from './splash';

/** Frames run when the test says; timers are Vitest's fake ones. */
function frames() {
  let queue: Array<() => void> = [];
  const scheduler: FrameScheduler = {
    requestAnimationFrame: (callback) => queue.push(callback),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const frame = (): void => {
    // The queue is swapped before it is run: a check that finds no content asks for another frame,
    // which must wait for the next call. Looping over the live array would never end.
    const due = queue;
    queue = [];
    for (const callback of due) callback();
    // Moves no time but runs timers due now, such as the zero-delay one that stands for "after the
    // paint".
    vi.advanceTimersByTime(0);
  };
  return { scheduler, frame };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the launch screen', () => {
  it('hides after the first frame painted with the screen in front, not before', async () => {
    let content = false;
    const { scheduler, frame } = frames();
    let hidden = false;
    void firstScreenPainted(() => content, scheduler).then(() => (hidden = true));
    frame();
    frame();
    await Promise.resolve();
    expect(hidden).toBe(false);
    content = true;
    frame();
    await Promise.resolve();
    expect(hidden).toBe(true);
  });

  it('hides after the limit when no screen is ever drawn', async () => {
    const { scheduler, frame } = frames();
    let hidden = false;
    void firstScreenPainted(() => false, scheduler, 5000).then(() => (hidden = true));
    frame();
    // Drawing a frame left the clock at 0, so 4999 ms is one short of the limit and the next
    // millisecond reaches it.
    vi.advanceTimersByTime(4999);
    await Promise.resolve();
    expect(hidden).toBe(false);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(hidden).toBe(true);
  });

  // The second page holds only a comment node, which the selector's `> *` does not match; the
  // third has its element under the covered screen alone.
  it.each([
    ['a page with content in front', '<div class="kv-screen"><div class="page">Welcome</div></div>', true],
    ['a page still loading in front', '<div class="kv-screen"><!----></div>', false],
    ['content only on a covered screen', '<div class="kv-screen kv-screen--covered"><div>Home</div></div><div class="kv-screen"></div>', false],
  ])('tells %s', async (_case, html, expected) => {
    const { Window } = await import('happy-dom');
    const doc = new Window().document;
    doc.body.innerHTML = html;
    expect(frontScreenHasContent(doc as unknown as Document)).toBe(expected);
  });
});
