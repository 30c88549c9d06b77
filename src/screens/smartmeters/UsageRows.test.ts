// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UsageRows from './UsageRows.vue';

describe('a run of consumption rows', () => {
  it('holds the label and the number at the same position, the cell empty where the series is shorter or has a gap', () => {
    const wrapper = mount(UsageRows, { props: { labels: ['Jan 2026', 'Feb 2026', 'Mar 2026', 'Apr 2026'], values: [0, null, 12.5], start: 1, end: 4 } });
    const rows = wrapper.findAll('[data-test="consumption-row"]').map((row) => row.findAll('[role="cell"]').map((cell) => cell.text()));
    expect(rows).toEqual([
      ['Feb 2026', ''],
      ['Mar 2026', '12.5'],
      ['Apr 2026', ''],
    ]);
  });
});
