// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RecordRows from './RecordRows.vue';

/**
 * Key 1 stands before key 0 on purpose, so a component that sorted by key would fail. The empty
 * value tells the omitEmpty case from the others.
 */
const ROWS = [
  { key: '1', label: 'Meter No', value: 'SM04512781' },
  { key: '0', label: 'Remarks', value: '' },
];

describe('record rows', () => {
  it.each([
    ['plain rows leave a row without a value to its label', { omitEmpty: true }, 'kv-records--plain', [['Meter No', 'SM04512781'], ['Remarks']]],
    ['plain rows keep an empty value where asked', {}, 'kv-records--plain', [['Meter No', 'SM04512781'], ['Remarks', '']]],
    ['readings show every value, in their own look', { reading: true }, 'kv-records--reading', [['Meter No', 'SM04512781'], ['Remarks', '']]],
  ])('%s', (_case, flags, look, shown) => {
    const wrapper = mount(RecordRows, { props: { rows: ROWS, testId: 'rows', ...flags } });
    const list = wrapper.get('[data-test="rows"]');
    expect(list.classes()).toContain(look);
    // in the given order, each keyed by its member
    expect(list.findAll('.kv-records__row').map((row) => row.attributes('data-key'))).toEqual(['1', '0']);
    // Collects the cells row by row: a dropped value leaves one cell, ['Remarks'], while a kept
    // empty one leaves two, ['Remarks', ''].
    expect(list.findAll('.kv-records__row').map((row) => row.findAll('dt, dd').map((cell) => cell.text()))).toEqual(shown);
  });

  it('shows nothing without rows', () => {
    // Without rows even the surrounding dl must be absent, not merely empty.
    expect(mount(RecordRows, { props: { rows: [], testId: 'rows' } }).find('dl').exists()).toBe(false);
  });
});
