// The service worker's give-way (public/sw-give-way.js), run as the worker runs it, on a fake network.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SOURCE = readFileSync(resolve(__dirname, '../../public/sw-give-way.js'), 'utf8');

interface Exchange {
  url: string;
  signal: AbortSignal | undefined;
  answer: (body: string) => void;
}

/**
 * Gives each test a worker of its own: the script runs once here and registers its listeners, then
 * the test drives it through events, a hand-moved clock and answers to the recorded requests.
 */
function worker() {
  const listeners: Record<string, Array<(event: unknown) => void>> = {};
  const exchanges: Exchange[] = [];
  const timers: Array<{ run: () => void; at: number; id: number }> = [];
  let now = 0;
  let ids = 0;
  const self = {
    addEventListener: (type: string, run: (event: unknown) => void) => (listeners[type] ??= []).push(run),
    // the network: each request is answered when the test says so, or fails when its signal aborts
    fetch: (input: string, init?: { signal?: AbortSignal }) =>
      new Promise<Response>((done, fail) => {
        const signal = init?.signal;
        signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        // Noted at the moment of the call, so the length of exchanges counts the requests that
        // reached the network, aborted ones included.
        exchanges.push({ url: input, signal, answer: (body) => done(new Response(body, { status: 200, headers: { 'content-type': 'text/plain' } })) });
      }),
  };
  // The new context has no timers or web classes of its own, so what the script uses is handed in;
  // sharing Response and Promise keeps its results of the same classes as the test's.
  runInNewContext(SOURCE, {
    self,
    Response,
    AbortController,
    Promise,
    setTimeout: (run: () => void, ms: number) => {
      timers.push({ run, at: now + ms, id: ++ids });
      return ids;
    },
    clearTimeout: (id: number) => {
      // An id that has already run or was never given finds -1, and splice(-1, 1) would remove the
      // last timer instead.
      const at = timers.findIndex((t) => t.id === id);
      if (at >= 0) timers.splice(at, 1);
    },
  });
  const fire = (type: string, event: unknown = {}): void => listeners[type]?.forEach((run) => run(event));
  const settle = async (): Promise<void> => {
    // Real turns of the event loop let promise chains and body reads finish, while the fake clock
    // stands still.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  };
  return {
    exchanges,
    // Looked up on self at each call, so a fetch that the script has put there is the one that
    // runs; the fake alone would record every request at once.
    fetch: (url: string): Promise<Response> => (self.fetch as (url: string) => Promise<Response>)(url),
    install: () => fire('install'),
    activate: () => fire('activate'),
    say: (data: unknown) => fire('message', { data }),
    settle,
    later(ms: number): void {
      now += ms;
      // The filter makes a list of its own, so taking timers out does not disturb the loop, and a
      // timer set by one of these runs waits for the next call of later.
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
  };
}

const wait = { kv: 'offline-copy', wait: true };
const go = { kv: 'offline-copy', wait: false };

describe("the worker's download of the offline copy", () => {
  it('while installing, holds each next file while the app says the consumer waits, and goes on when the app says so', async () => {
    const sw = worker();
    sw.install();
    sw.say(wait);
    const file = sw.fetch('/assets/history.js');
    await sw.settle();
    expect(sw.exchanges).toEqual([]);
    sw.say(go);
    await sw.settle();
    expect(sw.exchanges.map((e) => e.url)).toEqual(['/assets/history.js']);
    sw.exchanges[0]?.answer('history code');
    expect(await (await file).text()).toBe('history code');
  });

  it('drops a file under way when the consumer starts waiting, and fetches it again, whole, afterwards', async () => {
    const sw = worker();
    sw.install();
    const file = sw.fetch('/img/menu_paybill.jpg');
    await sw.settle();
    expect(sw.exchanges).toHaveLength(1);
    sw.say(wait);
    await sw.settle();
    expect(sw.exchanges[0]?.signal?.aborted).toBe(true);
    // Still one: the aborted request is not repeated until the wait ends.
    expect(sw.exchanges).toHaveLength(1);
    sw.say(go);
    await sw.settle();
    expect(sw.exchanges).toHaveLength(2);
    sw.exchanges[1]?.answer('picture');
    const kept = await file;
    // The caller holds one promise through the abort and the repeat, so status, type and body must
    // all be those of the second answer.
    expect(kept.status).toBe(200);
    expect(kept.headers.get('content-type')).toBe('text/plain');
    expect(await kept.text()).toBe('picture');
  });

  it('a pause the app never ends ends by itself after 20 s', async () => {
    const sw = worker();
    sw.install();
    sw.say(wait);
    void sw.fetch('/data/mainmenu.json');
    // The limit is tested from both sides: at 19,999 ms the request is still held, and one more
    // millisecond makes 20,000, which counts as due.
    sw.later(19_999);
    await sw.settle();
    expect(sw.exchanges).toHaveLength(0);
    sw.later(1);
    await sw.settle();
    expect(sw.exchanges).toHaveLength(1);
  });

  it('once active, holds nothing: the requests it passes on are the consumer\'s own', async () => {
    const sw = worker();
    sw.install();
    sw.activate();
    sw.say(wait);
    void sw.fetch('/assets/translations_pa.js');
    await sw.settle();
    expect(sw.exchanges).toHaveLength(1);
    // Without a signal a later wait has no means to abort this request.
    expect(sw.exchanges[0]?.signal).toBeUndefined();
  });

  it('ignores messages that are not the app\'s', async () => {
    const sw = worker();
    sw.install();
    sw.say({ type: 'SKIP_WAITING' });
    // Reading a property of null would throw in the listener, and fire would pass that on to the
    // test.
    sw.say(null);
    void sw.fetch('/index.html');
    await sw.settle();
    expect(sw.exchanges).toHaveLength(1);
  });
});
