/*
 * Checks how progressiveCount grows a rendered count chunk by chunk and caps it by the list's
 * current length. The length is a ref read through a callback, so changing it recomputes the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { progressiveCount } from './progressiveList';

describe('progressiveCount', () => {
  it('renders a first chunk, then one more per call until the list is all there', () => {
    const total = ref(45);
    const count = progressiveCount(() => total.value, 10, 20);
    expect(count.shown.value).toBe(10);
    expect([count.more(), count.shown.value]).toEqual([true, 30]);
    // The count reached goes to 50 here, but what is shown stops at the 45 entries there are.
    expect([count.more(), count.shown.value, count.hasMore.value]).toEqual([true, 45, false]);
    expect([count.more(), count.shown.value]).toEqual([false, 45]);
    expect(count.chunks.value).toEqual([
      [0, 10],
      [10, 30],
      [30, 45],
    ]);
  });

  it('keeps the count reached when the list is replaced, within the new length', () => {
    const total = ref(100);
    const count = progressiveCount(() => total.value, 10, 20);
    count.more();
    total.value = 3;
    expect(count.shown.value).toBe(3);
    expect(count.chunks.value).toEqual([[0, 3]]);
    // Shortening the list never lowered the count reached, so the 30 from before shows again.
    total.value = 1000;
    expect(count.shown.value).toBe(30);
  });
});
