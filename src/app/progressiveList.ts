// Long lists grow as they are scrolled: a first few entries at once, more while the end is near.

import { computed, ref, type ComputedRef } from 'vue';

export interface ProgressiveCount {
  /** How many entries to render now. */
  readonly shown: ComputedRef<number>;
  readonly hasMore: ComputedRef<boolean>;
  /** The rendered entries as chunks `[start, end)`: a new chunk leaves the earlier ones untouched. */
  readonly chunks: ComputedRef<Array<[number, number]>>;
  /** How many chunks are rendered. */
  readonly chunkCount: ComputedRef<number>;
  /** The entries `[start, end)` of the chunk at `index`, none past the rendered ones; no list of them all is made. */
  chunkAt(index: number): [number, number] | undefined;
  /** The first entry of the chunk at `index` (a rendered chunk's), as a number: a list scrolled a frame at a time makes no pairs. */
  chunkStart(index: number): number;
  /** The end (exclusive) of the chunk at `index`, within the rendered entries. */
  chunkEnd(index: number): number;
  /** Renders the next chunk; false when everything is rendered already. */
  more(): boolean;
  /** Renders every entry of the list as it is now. */
  all(): void;
}

/** The rendered count of a list of `total()` entries; a shorter new list keeps what fits, a longer one the count reached. */
export function progressiveCount(total: () => number, first: number, step: number): ProgressiveCount {
  const reached = ref(first);
  const shown = computed(() => Math.min(reached.value, total()));
  const hasMore = computed(() => reached.value < total());
  const chunks = computed(() => {
    const ranges: Array<[number, number]> = [];
    for (let start = 0, end = first; start < shown.value; start = end, end += step) ranges.push([start, Math.min(end, shown.value)]);
    return ranges;
  });
  const chunkCount = computed(() => (shown.value === 0 ? 0 : shown.value <= first ? 1 : 1 + Math.ceil((shown.value - first) / step)));
  const chunkStart = (index: number): number => Math.min(index <= 0 ? 0 : first + (index - 1) * step, shown.value);
  const chunkEnd = (index: number): number => Math.min(index <= 0 ? first : first + index * step, shown.value);
  return {
    shown,
    hasMore,
    chunks,
    chunkCount,
    chunkAt(index) {
      if (!Number.isInteger(index) || index < 0 || index >= chunkCount.value) return undefined;
      return [chunkStart(index), chunkEnd(index)];
    },
    chunkStart,
    chunkEnd,
    more() {
      if (!hasMore.value) return false;
      reached.value += step;
      return true;
    },
    all() {
      reached.value = Math.max(reached.value, total());
    },
  };
}
