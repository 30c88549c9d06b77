// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RecordCards from './RecordCards.vue';
import type { NotFound, SavingsCard } from './schemeRecords';

/**
 * The translator hands back the key itself, so the texts expected below are the untranslated keys.
 */
const t = (key: string) => key;
/**
 * The last record has an empty head and no lines, so both tests also cover the case where the
 * server sent nothing to show.
 */
const cards: (NotFound | SavingsCard)[] = [
  { kind: 'notfound' },
  { kind: 'record', head: '3004061521', lines: [{ label: 'Subdivision', value: 'Patran' }, { label: 'Sanctioned Load', value: '15 bhp' }], cycles: [] },
  { kind: 'record', head: '', lines: [], cycles: [] },
];

describe('a scheme list of record cards', () => {
  it('shows a not-found entry as the notice with its text, and each record under its head with its lines in order', () => {
    const wrapper = mount(RecordCards<SavingsCard>, {
      props: { cards, label: 'My Requests', head: 'Account Num', test: 'vras-application', t },
      slots: { notfound: 'No approved application found' },
    });
    expect(wrapper.get('[role="region"]').attributes('aria-label')).toBe('My Requests');
    // The heading and the slot's text are joined without a blank, because text() adds nothing
    // between two elements.
    expect(wrapper.get('[data-test="nothing-found"]').text()).toBe('Nothing FoundNo approved application found');
    const records = wrapper.findAll('[data-test="vras-application"]');
    // A record with an empty head still shows its label; the blank after the colon is gone because
    // text() trims the result.
    expect(records.map((card) => card.get('h2').text())).toEqual(['Account Num: 3004061521', 'Account Num:']);
    expect(records[0]?.findAll('p').map((line) => line.text())).toEqual(['Subdivision: Patran', 'Sanctioned Load: 15 bhp']);
    // the notice keeps its place among the records
    expect(wrapper.get('[role="region"]').element.firstElementChild?.getAttribute('data-test')).toBe('nothing-found');
  });

  it('gives each record card to the slot below its lines, and none to the notice', () => {
    const wrapper = mount(RecordCards<SavingsCard>, {
      props: { cards, label: 'Subsidy Details', head: 'Account Num', test: 'vras-savings', t },
      slots: { notfound: 'none', default: '<template #default="{ card }"><i class="extra">{{ card.head }}</i></template>' },
    });
    // Three cards give two slot outputs. The empty text is the record without head or lines, which
    // still gets its slot.
    expect(wrapper.findAll('.extra').map((extra) => extra.text())).toEqual(['3004061521', '']);
    expect(wrapper.get('[data-test="nothing-found"]').find('.extra').exists()).toBe(false);
  });
});
