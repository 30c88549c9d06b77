// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import PlainSelect from './PlainSelect.vue';

// the alert itself is Ionic's; here it answers as the test says
const answers: Array<(picked: string | undefined) => void> = [];
/**
 * Each call leaves its promise open and stores the resolver, so a test closes the first alert
 * through answers[0], the second through answers[1].
 */
const presentChoice = vi.fn((_header: string, _options: unknown, _value: string | undefined) => new Promise<string | undefined>((done) => answers.push(done)));
// Vitest hoists this call above the imports, but the factory runs only when the module is first
// loaded; presentChoice must be set by then.
vi.mock('./overlays', () => ({ presentChoice }));

const options = [
  { id: '385', name: 'Sarabha Nagar' },
  { id: '386', name: 'Model Town' },
];

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array. Clearing the mock drops its
  // recorded calls but keeps its behaviour.
  answers.length = 0;
  presentChoice.mockClear();
});

describe('the light select', () => {
  // An id that no option has, such as 999, shows a blank text, yet the button still carries it as
  // its value.
  it.each([
    ['386', 'Model Town'],
    [undefined, ''],
    ['999', ''],
  ])('with the value %s shows its label and "%s"', (value, shown) => {
    const wrapper = mount(PlainSelect, { props: { label: 'Subdivision', options, value } });
    expect(wrapper.get('.kv-fc-select__label').text()).toBe('Subdivision');
    expect(wrapper.get('.kv-fc-select__value').text()).toBe(shown);
    expect(wrapper.get('button').element.value).toBe(value ?? '');
  });

  it('opens one alert of its options however often it is tapped, and hands on the choice made with OK only', async () => {
    const wrapper = mount(PlainSelect, { props: { label: 'Subdivision', options, value: '386' } });
    // A real wait of 30 ms, giving an unwanted second alert or event time to appear before the
    // test looks.
    const settled = () => new Promise((done) => setTimeout(done, 30));
    await wrapper.get('button').trigger('click');
    await vi.waitFor(() => expect(presentChoice).toHaveBeenCalledTimes(1));
    // tapped again while its alert shows
    await wrapper.get('button').trigger('click');
    await settled();
    // The full list of calls is compared, so a second alert from the second tap would fail here.
    expect(presentChoice.mock.calls).toEqual([['Subdivision', options, '386']]);
    // An alert closed without OK answers undefined, which must not be told as a change.
    answers[0]?.(undefined);
    await settled();
    expect(wrapper.emitted('change')).toBeUndefined();

    // The first alert is settled by now, so a tap has to open a new one.
    await wrapper.get('button').trigger('click');
    await vi.waitFor(() => expect(presentChoice).toHaveBeenCalledTimes(2));
    answers[1]?.('385');
    await settled();
    expect(wrapper.emitted('change')).toEqual([['385']]);
  });
});
