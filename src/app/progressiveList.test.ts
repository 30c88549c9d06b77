/*
 * Drives the growing count of a long list on plain refs, with no component mounted. Each case
 * makes one count with a first chunk of 10 and steps of 20, lets it grow, and checks the rendered
 * count against the chunk ranges derived from it.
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
    // The count reached goes from 30 to 50 while the list holds 45, so the call still returns
    // true, but the rendered count and the last chunk stop at 45.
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
    total.value = 1000;
    expect(count.shown.value).toBe(30);
    count.all();
    // 1000 entries make the first chunk of 10, then 990 / 20 = 49.5, rounded up to 50 more: 51.
    expect([count.shown.value, count.hasMore.value, count.chunkCount.value]).toEqual([1000, false, 51]);
  });

  it.each([
    ['none shown', 0, 0, [undefined]],
    ['within the first chunk', 7, 1, [[0, 7], undefined]],
    ['the first chunk full', 10, 1, [[0, 10], undefined]],
    ['a last chunk cut short', 45, 3, [[0, 10], [10, 30], [30, 45], undefined]],
    ['chunks full to the end', 50, 3, [[0, 10], [10, 30], [30, 50], undefined]],
  ])('finds each chunk by its place without listing them all: %s', (_case, total, chunks, ranges) => {
    const count = progressiveCount(() => total, 10, 20);
    // With no entries the first call already returns false, as 10 is not below 0.
    while (count.more());
    expect(count.chunkCount.value).toBe(chunks);
    expect(ranges.map((_range, i) => count.chunkAt(i))).toEqual(ranges);
    // and each bound alone, as numbers
    expect(ranges.slice(0, chunks).map((_range, i) => [count.chunkStart(i), count.chunkEnd(i)])).toEqual(ranges.slice(0, chunks));
    // the same ranges as the whole list gives
    expect(count.chunks.value).toEqual(ranges.filter((range) => range !== undefined));
    expect([count.chunkAt(-1), count.chunkAt(0.5)]).toEqual([undefined, undefined]);
  });
});
