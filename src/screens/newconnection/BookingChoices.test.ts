// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import BookingChoices from './BookingChoices.vue';
import type { VisitSlot } from './booking';

/**
 * The ids differ from the array positions, so an index cannot pass for an id.
 */
const slots: VisitSlot[] = [
  { id: '7', slot: '10:30 AM - 11:00 AM', desc: '2 of 3 places free' },
  { id: '9', slot: '11:30 AM - 12:00 PM', desc: '1 of 3 places free' },
];
/**
 * Tells the component how to display a slot, which lets it stay generic over days and slots.
 */
const shown = (slot: VisitSlot) => ({ key: slot.id, title: slot.slot, desc: slot.desc });
const lead = 'Rajinder Kaur please select any time slot on Monday, 28 December 2026 when you can visit the Subdivision Office';

describe('a booking step of days or slots', () => {
  it('shows the bold line over one entry per day or slot, its heading over its description, and hands on the tapped one', async () => {
    const wrapper = mount(BookingChoices<VisitSlot>, { props: { lead, entries: slots, shown, icon: 'time', test: 'visit-slot' } });
    expect(wrapper.get('[data-test="booking-lead"]').text()).toBe(lead);
    const entries = wrapper.findAll('[data-test="visit-slot"]');
    expect(entries.map((entry) => [entry.get('h2').text(), entry.get('p').text()])).toEqual([
      ['10:30 AM - 11:00 AM', '2 of 3 places free'],
      ['11:30 AM - 12:00 PM', '1 of 3 places free'],
    ]);
    // Taps the second entry, so a component that handed on the first one regardless would fail.
    await entries[1]?.trigger('click');
    // The outer array holds one argument list per event: exactly one event, carrying the slot
    // itself and not its displayed form.
    expect(wrapper.emitted('choose')).toEqual([[slots[1]]]);
  });

  it('has no list while there is nothing to choose', () => {
    const wrapper = mount(BookingChoices<VisitSlot>, { props: { lead, entries: [], shown, icon: 'time', test: 'visit-slot' } });
    expect(wrapper.get('[data-test="booking-lead"]').text()).toBe(lead);
    // The list element is left out altogether, while the bold line above stays.
    expect(wrapper.find('ion-list').exists()).toBe(false);
  });

  it.each([
    ['asked for', true, 'true'],
    ['refused', false, 'false'],
    ['left to the platform', undefined, undefined],
  ])('the detail arrow %s', (_, detail, shownAttr) => {
    // left out, as the slot step does, not given as undefined
    const props = { lead, entries: slots, shown, icon: 'time', test: 'visit-slot', ...(detail === undefined ? {} : { detail }) };
    const wrapper = mount(BookingChoices<VisitSlot>, { props });
    // The arrow setting is read as a property of the element, not as an attribute, hence the cast.
    const item = wrapper.get('[data-test="visit-slot"]').element as HTMLElement & { detail?: boolean };
    // Keeps undefined apart from false, since leaving the choice to the platform is not the same
    // as refusing the arrow.
    expect(item.detail === undefined ? undefined : String(item.detail)).toBe(shownAttr);
  });
});
