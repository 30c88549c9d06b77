// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UsageRows from './UsageRows.vue';

describe('a run of consumption rows', () => {
  it('holds the label and the number at the same position, the cell empty where the series is shorter or has a gap', () => {
    // start is included and end is not, so 1 to 4 shows positions 1, 2 and 3. Position 1 is a null
    // gap, and position 3 lies past the three values; both give an empty cell.
    const wrapper = mount(UsageRows, { props: { labels: ['Jan 2026', 'Feb 2026', 'Mar 2026', 'Apr 2026'], values: [0, null, 12.5], start: 1, end: 4 } });
    const rows = wrapper.findAll('[data-test="consumption-row"]').map((row) => row.findAll('[role="cell"]').map((cell) => cell.text()));
    expect(rows).toEqual([
      ['Feb 2026', ''],
      ['Mar 2026', '12.5'],
      ['Apr 2026', ''],
    ]);
  });

  it('given other rows keeps its row elements and writes their texts anew; a longer run adds rows', async () => {
    const labels = ['Jan 2026', 'Feb 2026', 'Mar 2026', 'Apr 2026', 'May 2026', 'Jun 2026'];
    const values = [1, 2, 3, null, 5, 6];
    const wrapper = mount(UsageRows, { props: { labels, values, start: 0, end: 2 } });
    const texts = () => wrapper.findAll('[data-test="consumption-row"]').map((row) => row.findAll('[role="cell"]').map((cell) => cell.text()));
    // Keeps the elements themselves, not their texts, to compare after the update.
    const before = wrapper.findAll('[data-test="consumption-row"]').map((row) => row.element);
    // Awaited because Vue updates the DOM asynchronously.
    await wrapper.setProps({ start: 2, end: 4 });
    expect(texts()).toEqual([
      ['Mar 2026', '3'],
      ['Apr 2026', ''],
    ]);
    // Reused elements now carry the March and April texts; replaced ones would still read January
    // and February here and fail the comparison.
    expect(wrapper.findAll('[data-test="consumption-row"]').map((row) => row.element)).toEqual(before);
    await wrapper.setProps({ start: 3, end: 6 });
    expect(texts()).toEqual([
      ['Apr 2026', ''],
      ['May 2026', '5'],
      ['Jun 2026', '6'],
    ]);
    // a new fetch: the same places, the new series
    await wrapper.setProps({ labels: ['a', 'b', 'c', 'd', 'e', 'f'], values: [0, 0, 0, 7, 8, 9] });
    expect(texts()).toEqual([
      ['d', '7'],
      ['e', '8'],
      ['f', '9'],
    ]);
  });
});
