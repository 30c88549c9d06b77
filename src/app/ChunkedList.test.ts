// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import ChunkedList from './ChunkedList.vue';

/**
 * In px. A chunk of 16 rows is 160 px high, and the view shows ten rows.
 */
const ROW = 10;
const VIEW = 100;

/** A scroller of VIEW px whose list box stands `scrolled` px above its top once scrolled. */
function fakeScroller(): { element: HTMLElement; scrollTo(px: number): void; box: () => Element | null } {
  // happy-dom does no layout, so the sizes and positions the list needs are supplied by hand.
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientHeight', { value: VIEW });
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 300, height: VIEW });
  let scrolled = 0;
  // Looked up at each call because the list is mounted after the scroller is made. It is null for
  // a list of cards, which has no such box.
  const box = () => element.querySelector('.kv-chunks');
  return {
    element,
    box,
    scrollTo(px) {
      scrolled = px;
      const list = box();
      // The list's top moves up by the scrolled distance, as in a browser. This has to be in place
      // before the event goes out, so that a listener measures the new position.
      if (list) list.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: -scrolled, width: 300, height: 0 });
      element.dispatchEvent(new Event('scroll'));
    },
  };
}

/**
 * Needs the fake timers: 20 ms lets a waiting frame run, then `nextTick` lets Vue update the DOM
 * before the assertions read it.
 */
const frame = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(20);
  await nextTick();
};

/**
 * Mounts a list whose items are only a length. Each chunk prints its range, such as `16-32`, so
 * the tests can read what is drawn. Without `itemHeight` the list takes the form for cards.
 */
function rows(items: number, scroller: HTMLElement, itemHeight?: number) {
  const Host = defineComponent({
    setup() {
      return () =>
        h(ChunkedList, { items: { length: items }, scroller, first: 16, step: 16, itemHeight }, { default: ({ from, to }: { from: number; to: number }) => h('p', `${from}-${to}`) });
    },
  });
  return mount(Host, { attachTo: scroller });
}

describe('a chunked list of rows of one height', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The spy on `requestAnimationFrame` was laid over the fake timers, so it is undone first.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('has its whole height at once, draws only the chunks in reach, and leaves blank the rows above', async () => {
    const scroller = fakeScroller();
    const wrapper = rows(2000, scroller.element, ROW);
    // the first chunk with the list, the rest in reach from the next frame
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['0-16']);
    expect(scroller.box()?.getAttribute('style')).toContain('height: 20000px');
    scroller.scrollTo(0);
    await frame();
    // a new list's first frame draws what is on the screen only: one chunk of 160 px for a view of 100 px
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['0-16']);
    await frame();
    // from the next frame, 800 px of reach beyond the view: 12 chunks of 160 px, from the top
    const near = wrapper.findAll('p').map((p) => p.text());
    expect([near.length, near[0], near.at(-1)]).toEqual([12, '0-16', '176-192']);

    scroller.scrollTo(15_000);
    await frame();
    // rows 1420 to 1620 are in reach: the chunks from the one holding row 1420, as many as before
    const far = wrapper.findAll('[data-from]').map((chunk) => Number(chunk.attributes('data-from')));
    // 15000 less 800 px of reach is 14200 px, or row 1420. It lies in chunk 88, which starts at
    // row 88 × 16 = 1408; the twelfth chunk starts at 1408 + 11 × 16 = 1584.
    expect([far.length, far[0], far.at(-1)]).toEqual([12, 1408, 1584]);
    const blank = wrapper.find('.kv-chunks__blank').attributes('style');
    // The blank stands in for the 1408 rows not drawn, 14080 px, so the drawn chunks keep their
    // true place.
    expect(blank).toContain(`height: ${1408 * ROW}px`);
    wrapper.unmount();
  });

  it('keeps its elements while it scrolls: the chunk that leaves at the top comes back at the bottom with its new rows', async () => {
    const scroller = fakeScroller();
    const wrapper = rows(2000, scroller.element, ROW);
    scroller.scrollTo(5000);
    await frame();
    // The second frame is needed because the first draws only what is on the screen; the elements
    // compared below must be the full set.
    await frame();
    const before = wrapper.findAll('[data-from]').map((chunk) => chunk.element);
    const firstBefore = Number(before[0]?.getAttribute('data-from'));
    // Exactly one chunk further: the reach now starts at 4360 px instead of 4200, so the first
    // chunk goes from 416 to 432.
    scroller.scrollTo(5000 + 16 * ROW);
    await frame();
    const after = wrapper.findAll('[data-from]').map((chunk) => chunk.element);
    // one chunk further on, with the same elements in another order
    expect(Number(after[0]?.getAttribute('data-from'))).toBe(firstBefore + 16);
    expect(new Set(after)).toEqual(new Set(before));
    // Compared by identity: the element that showed 416-432 now shows 608-624.
    expect(after.at(-1)).toBe(before[0]);
    expect(after.at(-1)?.textContent).toBe(`${Number(after.at(-1)?.getAttribute('data-from'))}-${Number(after.at(-1)?.getAttribute('data-from')) + 16}`);
    wrapper.unmount();
  });

  it('asks for one frame however many scroll events come before it, each time with the same function', async () => {
    const scroller = fakeScroller();
    const wrapper = rows(2000, scroller.element, ROW);
    await frame();
    await frame();
    // Set only after the opening frames have run, so that the count below covers the two bursts of
    // scrolling alone.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    for (const start of [3000, 9000]) {
      for (let px = start; px < start + 100; px += 10) scroller.scrollTo(px);
      await frame();
    }
    expect(frames).toHaveBeenCalledTimes(2);
    expect(frames.mock.calls[1]?.[0]).toBe(frames.mock.calls[0]?.[0]);
    // The last event was at 9090 px. Less 800 that is row 829, in the chunk starting at 51 × 16 =
    // 816, so the frame used the latest position, not the burst's first.
    expect(Number(wrapper.find('[data-from]').attributes('data-from'))).toBe(816);
    wrapper.unmount();
  });

  it('ends with the last entries, the last chunk cut short', async () => {
    const scroller = fakeScroller();
    const wrapper = rows(1000, scroller.element, ROW);
    scroller.scrollTo(1000 * ROW - VIEW);
    await frame();
    // 1000 rows make 62 full chunks, up to row 992, and one of 8.
    expect(wrapper.findAll('p').at(-1)?.text()).toBe('992-1000');
    wrapper.unmount();
  });
});

describe('a chunked list of cards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('starts with the first chunk and adds one a frame while the end is near', async () => {
    const scroller = fakeScroller();
    const wrapper = rows(40, scroller.element);
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['0-16']);
    await frame();
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['0-16', '16-32']);
    await frame();
    // One frame more than the 40 entries need, which shows that the growth stops at the end.
    await frame();
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['0-16', '16-32', '32-40']);
    expect(wrapper.find('.kv-chunks').exists()).toBe(false);
    wrapper.unmount();
  });

  it('while it grows, scroll events ask for nothing more: one frame at a time, each with the same function', async () => {
    const scroller = fakeScroller();
    const wrapper = rows(200, scroller.element);
    // The spy comes after mounting, so a frame asked for while mounting is not counted.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    for (let i = 0; i < 3; i++) {
      for (let px = 0; px < 50; px += 10) scroller.scrollTo(px);
      await frame();
    }
    expect(frames).toHaveBeenCalledTimes(3);
    expect(new Set(frames.mock.calls.map(([run]) => run)).size).toBe(1);
    // The chunk drawn at mounting and one for each of three frames: 64 of 200 entries, so the list
    // was still growing throughout and the fifteen scroll events added nothing.
    expect(wrapper.findAll('p').length).toBe(4);
    wrapper.unmount();
  });
});
