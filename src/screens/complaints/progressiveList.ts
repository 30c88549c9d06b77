// Long lists grow as they are scrolled: a first few cards at once, more while the end is near.

import { computed, ref, type ComputedRef } from 'vue';

export const FIRST_CARDS = 2;
export const MORE_CARDS = 4;

export interface ProgressiveCount {
  /** How many entries to render now. */
  readonly shown: ComputedRef<number>;
  readonly hasMore: ComputedRef<boolean>;
  /** The rendered entries as chunks `[start, end)`: a new chunk leaves the earlier ones untouched. */
  readonly chunks: ComputedRef<Array<[number, number]>>;
  /** Renders the next chunk; false when everything is rendered already. */
  more(): boolean;
}

/** The rendered count of a list of `total()` entries; a shorter new list keeps what fits, a longer one the count reached. */
export function progressiveCount(total: () => number, first = FIRST_CARDS, step = MORE_CARDS): ProgressiveCount {
  const reached = ref(first);
  const shown = computed(() => Math.min(reached.value, total()));
  const hasMore = computed(() => reached.value < total());
  const chunks = computed(() => {
    const ranges: Array<[number, number]> = [];
    for (let start = 0, end = first; start < shown.value; start = end, end += step) ranges.push([start, Math.min(end, shown.value)]);
    return ranges;
  });
  return {
    shown,
    hasMore,
    chunks,
    more() {
      if (!hasMore.value) return false;
      reached.value += step;
      return true;
    },
  };
}
