/*
 * Checks the queue behind `whenQuietInTurn` with fake timers and promises the test settles by
 * hand. Each piece notes its name when its task starts, so `started` shows the order and how far
 * the queue has come. A piece starts only after the one before has settled and `busy` is false, so
 * the tests settle a piece first and then advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstScreen = typeof import('./firstScreen');

/** A piece of start-up work whose code arrives (or fails) when the test says so. */
function piece(name: string, started: string[]): { task: () => Promise<string>; arrive: () => void; fail: () => void } {
  // Does nothing until the task has run and put the promise's own resolver here.
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  const task = (): Promise<string> => {
    started.push(name);
    return new Promise<string>((resolve, reject) => {
      arrive = () => resolve(name);
      fail = () => reject(new Error(`${name} could not be fetched`));
    });
  };
  // The wrappers look the variables up when called; returning `arrive` itself would hand out the
  // empty starting function.
  return { task, arrive: () => arrive(), fail: () => fail() };
}

describe('start-up work that can wait, in turn', () => {
  let first: FirstScreen;
  let busy: boolean;
  beforeEach(async () => {
    vi.useFakeTimers();
    // The queue and the busy check live in module variables, so a fresh import keeps one test's
    // unfinished pieces from holding up the next.
    vi.resetModules();
    first = await import('./firstScreen');
    busy = false;
    first.quietWhile(() => busy);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fetches one piece at a time, each once the one before has come and the consumer waits for nothing', async () => {
    const started: string[] = [];
    const [menu, worker, sender] = [piece('menu', started), piece('worker', started), piece('sender', started)];
    const results = [first.whenQuietInTurn(menu.task), first.whenQuietInTurn(worker.task), first.whenQuietInTurn(sender.task)];
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['menu']);

    // the consumer taps: the next piece waits while the tapped screen's code is on its way, however long
    busy = true;
    menu.arrive();
    // The busy check is retried every 250 ms, so about twenty retries pass here without starting
    // the worker.
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(['menu']);
    busy = false;
    // Longer than one 250 ms retry, so a check is sure to fall after `busy` was cleared.
    await vi.advanceTimersByTimeAsync(300);
    expect(started).toEqual(['menu', 'worker']);

    worker.arrive();
    await vi.advanceTimersByTimeAsync(300);
    expect(started).toEqual(['menu', 'worker', 'sender']);
    sender.arrive();
    await expect(Promise.all(results)).resolves.toEqual(['menu', 'worker', 'sender']);
  });

  it('goes on after a piece whose code could not be fetched, which fails alone', async () => {
    const started: string[] = [];
    const [worker, sender] = [piece('worker', started), piece('sender', started)];
    const failed = first.whenQuietInTurn(worker.task);
    const next = first.whenQuietInTurn(sender.task);
    // Turns either outcome into text; the queue swallows a failure only for its own chain, and the
    // caller's promise still rejects.
    const outcome = failed.then(
      () => 'came',
      (error: unknown) => (error instanceof Error ? error.message : 'failed'),
    );
    await vi.advanceTimersByTimeAsync(300);
    worker.fail();
    await vi.advanceTimersByTimeAsync(300);
    expect(await outcome).toBe('worker could not be fetched');
    expect(started).toEqual(['worker', 'sender']);
    sender.arrive();
    await expect(next).resolves.toBe('sender');
  });
});
