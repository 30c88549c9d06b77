/*
 * Checks that nextTask settles in a later task than its caller's, whichever way it yields. Each
 * row replaces the global scheduler before the call, because nextTask looks it up each time it
 * runs, and the noted order of callbacks is then compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './slices';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('nextTask', () => {
  it.each([
    ['a message', undefined],
    ['the scheduler’s yield', { yield: () => new Promise<void>((resolve) => setTimeout(resolve, 0)) }],
  ])('gives the browser its turn through %s: what follows runs after this task and its microtasks', async (_, scheduler) => {
    // An undefined scheduler hides one the runtime may have, which forces the message channel.
    vi.stubGlobal('scheduler', scheduler);
    const order: string[] = [];
    const done = nextTask().then(() => order.push('next task'));
    // a chain of microtasks is all still this task
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => Promise.resolve())
      .then(() => order.push('later microtask'));
    await done;
    expect(order).toEqual(['microtask', 'later microtask', 'next task']);
  });
});
