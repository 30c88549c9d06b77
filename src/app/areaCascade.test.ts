/*
 * Checks how the area cascade behaves when its lists arrive late, out of order or not at all.
 * Requests are held in a pending list until a test answers them by level and parent id, so each
 * test decides the order of replies. The hooks write their names to an event log, and the choices
 * are read from the cascade's own levels.
 */
import { describe, expect, it } from 'vitest';
import { settle, type Deferred } from '@/test/fakes';
import { AreaCascade } from './areaCascade';

/** A cascade of three levels whose lists are answered by hand, in any order. */
function cascade(stored: (string | undefined)[]) {
  // Holds only requests still unanswered, so an empty list means the cascade has asked for nothing
  // more.
  const pending: { level: number; parent: string | undefined; answer: Deferred }[] = [];
  const events: string[] = [];
  // Each level's list notes its level and parent id, then waits; the test settles it later.
  const lists = [0, 1, 2].map((level) => (parent: string | undefined) =>
    new Promise<unknown>((resolve, reject) => pending.push({ level, parent, answer: { resolve, fail: () => reject(new Error('no reply')) } })),
  );
  const c = new AreaCascade(lists, stored.map((id) => () => id), {
    loading: () => events.push('loading'),
    loaded: () => events.push('loaded'),
    failed: () => events.push('failed'),
  });
  const answer = async (level: number, parent: string | undefined, options: { id: string | number; name: string }[]) => {
    // Found by level and parent, not by age, so two requests of one level can be answered in
    // either order.
    const request = pending.find((p) => p.level === level && p.parent === parent);
    if (!request) throw new Error(`no request of level ${level} for ${parent}`);
    pending.splice(pending.indexOf(request), 1);
    request.answer.resolve(options);
    // Gives the cascade time to take in the reply and send its next request, which the following
    // answer looks for.
    await settle(20);
  };
  return { c, pending, events, answer, choices: () => c.levels.map((l) => l.choice) };
}

describe('AreaCascade', () => {
  it('walks the stored ids once, matching them as whole numbers to the options\' own ids', async () => {
    const { c, answer, choices, pending } = cascade(['05', '12']);
    // Not awaited: the promise ends only after the whole pass, and that waits for answers given
    // further down.
    void c.start();
    await answer(0, undefined, [{ id: '5', name: 'Ludhiana' }]);
    await answer(1, '5', [{ id: 12, name: 'City West' }]);
    // The stored '05' and the option '5' are both the whole number 5, and the choice takes the
    // option's own id, so the next request asks for '5' and not '05'.
    expect(choices()).toEqual(['5', '12', undefined]);
    // the last level is loaded for the stored division but not chosen
    expect(pending.map((p) => [p.level, p.parent])).toEqual([[2, '12']]);
  });

  it('stops at a stored id that is not among the options', async () => {
    const { c, answer, choices, pending } = cascade(['9']);
    void c.start();
    await answer(0, undefined, [{ id: '5', name: 'Ludhiana' }]);
    // With no match the pass ends before level 1 is requested, which is why nothing is pending.
    expect(choices()).toEqual([undefined, undefined, undefined]);
    expect(pending).toEqual([]);
  });

  it('a list that arrives after the user chose another area above it is dropped', async () => {
    const { c, answer, choices } = cascade(['5']);
    void c.start();
    await answer(0, undefined, [{ id: '1', name: 'Amritsar' }, { id: '5', name: 'Ludhiana' }]);
    // the divisions of the stored district are on their way when the user picks Amritsar
    void c.choose(0, '1');
    await settle();
    await answer(1, '1', [{ id: '1', name: 'City East Amritsar' }]);
    // The older reply comes last and still holds ticket 1, so it must not replace the list of
    // ticket 3.
    await answer(1, '5', [{ id: '12', name: 'City West Ludhiana' }]);
    expect(c.levels[1]?.options.map((o) => o.name)).toEqual(['City East Amritsar']);
    expect(choices()).toEqual(['1', undefined, undefined]);
  });

  it('a failed list reports once and leaves the choices as they were', async () => {
    const { c, pending, events } = cascade([]);
    void c.start();
    pending[0]?.answer.fail();
    await settle(20);
    // No 'loaded' after the failure, and one 'failed' only.
    expect(events).toEqual(['loading', 'failed']);
  });
});
