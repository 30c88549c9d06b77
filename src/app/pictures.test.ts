/*
 * Checks the order, holding and dropping rules of `PictureLine` against a loader that touches no
 * network. Each test makes its wishes, ends chosen fetches through `pending`, then awaits `settle`
 * so the line can react before the lists are compared. Starts and aborts happen synchronously
 * inside `want` and `hold`, so those are checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { PictureLine } from './pictures';

/** A loader whose fetches the test ends by hand; `started` lists the addresses in the order they were asked. */
function fakeLoader() {
  const started: string[] = [];
  const aborted: string[] = [];
  const pending = new Map<string, { done: (src: string) => void; fail: () => void }>();
  const load = (url: string, signal: AbortSignal): Promise<string> =>
    new Promise((resolve, reject) => {
      started.push(url);
      // Rejects as an aborted fetch does. The line ignores this rejection because its signal is
      // already aborted; otherwise it would show the picture's own address as it does after a
      // failure.
      signal.addEventListener('abort', () => {
        aborted.push(url);
        pending.delete(url);
        reject(new DOMException('aborted', 'AbortError'));
      });
      pending.set(url, { done: (src) => { pending.delete(url); resolve(src); }, fail: () => { pending.delete(url); reject(new Error('404')); } });
    });
  // A timer task runs after the pending promise callbacks, so a finished fetch has been shown and
  // the next one started by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { load, started, aborted, pending, settle };
}

const URLS = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];

describe('PictureLine', () => {
  it('fetches a few at a time in the order asked, and each picture is shown once it is in', async () => {
    const f = fakeLoader();
    const line = new PictureLine(f.load, 2);
    const shown: Record<string, string> = {};
    for (const url of URLS) line.want(url, (src) => (shown[url] = src));
    expect(f.started).toEqual(['a.jpg', 'b.jpg']);
    f.pending.get('b.jpg')?.done('blob:b');
    await f.settle();
    expect(shown).toEqual({ 'b.jpg': 'blob:b' });
    expect(f.started).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(line.busy).toBe(true);
    // Each settle lets the next fetch start: ending a starts d, and ending c starts e. Without it
    // `pending.get` would find nothing for d and the optional call would skip it silently.
    for (const url of ['a.jpg', 'c.jpg', 'd.jpg', 'e.jpg']) {
      f.pending.get(url)?.done(`blob:${url}`);
      await f.settle();
    }
    expect(Object.keys(shown).sort()).toEqual(URLS);
    expect(line.busy).toBe(false);
  });

  it('while held starts nothing and drops those under way; let go, it asks for the dropped ones first', async () => {
    const f = fakeLoader();
    // With a delay of 0 the restart still needs a timer, but a single settle outlasts it.
    const line = new PictureLine(f.load, 2, 0);
    const shown: string[] = [];
    for (const url of URLS) line.want(url, () => shown.push(url));
    line.hold(true);
    expect(f.aborted).toEqual(['a.jpg', 'b.jpg']);
    await f.settle();
    expect(f.started).toEqual(['a.jpg', 'b.jpg']);
    expect(shown).toEqual([]);
    // a wish made while held waits as well
    line.want('f.jpg', () => shown.push('f.jpg'));
    expect(f.pending.size).toBe(0);
    line.hold(false);
    // held again before the moment is over: still nothing
    line.hold(true);
    // The second hold cancelled the first release's timer, so only this release can restart the
    // line.
    line.hold(false);
    expect(f.started).toEqual(['a.jpg', 'b.jpg']);
    await f.settle();
    // The dropped pair went back to the front of the queue, ahead of c.
    expect(f.started).toEqual(['a.jpg', 'b.jpg', 'a.jpg', 'b.jpg']);
    f.pending.get('a.jpg')?.done('blob:a');
    await f.settle();
    expect(shown).toEqual(['a.jpg']);
  });

  it.each([
    ['a picture already in is shown at once, without a fetch', 'ready'],
    ['a picture whose fetch fails is drawn from its own address', 'fails'],
    ['a wish dropped before its turn is never fetched', 'dropped'],
  ])('%s', async (_name, kind) => {
    const f = fakeLoader();
    const line = new PictureLine(f.load, 1);
    const shown: Array<[string, string]> = [];
    if (kind === 'ready') {
      line.want('a.jpg', () => undefined);
      f.pending.get('a.jpg')?.done('blob:a');
      await f.settle();
      line.want('a.jpg', (src) => shown.push(['a.jpg', src]));
      // No settle comes before this check: `want` calls back before it returns when the picture is
      // in.
      expect(shown).toEqual([['a.jpg', 'blob:a']]);
      expect(f.started).toEqual(['a.jpg']);
    } else if (kind === 'fails') {
      line.want('a.jpg', (src) => shown.push(['a.jpg', src]));
      f.pending.get('a.jpg')?.fail();
      await f.settle();
      expect(shown).toEqual([['a.jpg', 'a.jpg']]);
    } else {
      line.want('a.jpg', () => undefined);
      // The limit of 1 keeps b queued behind a, so dropping it removes it from the queue.
      const drop = line.want('b.jpg', () => undefined);
      drop();
      f.pending.get('a.jpg')?.done('blob:a');
      await f.settle();
      expect(f.started).toEqual(['a.jpg']);
      expect(line.busy).toBe(false);
    }
  });
});
