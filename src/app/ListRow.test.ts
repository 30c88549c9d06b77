// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ListRow from './ListRow.vue';

describe('a list row', () => {
  // Each case gives the name, the props and what must be visible. A missing icon drops the
  // picture's place while an empty one keeps it; for the line, empty and missing come to the same.
  it.each([
    ['a picture and a line', { title: 'Pay Bill', line: 'Pay Electricity Bill', icon: '/img/bill.png' }, { avatar: true, picture: '/img/bill.png', line: 'Pay Electricity Bill' }],
    ['an empty picture, which keeps its place', { title: 'Pay Bill', icon: '' }, { avatar: true, picture: undefined, line: undefined }],
    ['no picture and no line', { title: 'Load shedding schedule' }, { avatar: false, picture: undefined, line: undefined }],
    ['an empty line, which shows nothing', { title: 'Pay Bill', line: '' }, { avatar: false, picture: undefined, line: undefined }],
  ])('with %s shows only what it was given', (_, props, shown) => {
    const row = mount(ListRow, { props });
    expect(row.find('.kv-row__title').text()).toBe(props.title);
    // Parts that are not drawn are read as undefined, because asking a missing element for its
    // text or attributes would throw; one comparison then covers both presence and content.
    expect({
      avatar: row.find('.kv-row__icon').exists(),
      picture: row.find('.kv-row__icon img').exists() ? row.find('.kv-row__icon img').attributes('src') : undefined,
      line: row.find('.kv-row__line').exists() ? row.find('.kv-row__line').text() : undefined,
    }).toEqual(shown);
    // the picture says nothing: the row is named by its texts
    if (shown.picture) expect(row.find('img').attributes('alt')).toBe('');
  });

  it('is one button with the chevron in a list item, tells a tap, and places the extra lines after the title and the marker before it', async () => {
    // The row gets all three ways of filling it at once: a prop, both slots, and a plain attribute
    // that has to end up on the outer element.
    const row = mount(ListRow, {
      props: { title: 'Baldev Singh' },
      slots: { above: '<p class="marker">Recently Accessed</p>', default: '<p class="extra">3002017801</p>' },
      attrs: { 'data-test': 'account-row' },
    });
    // a list item holding one real button, named by its texts: the chevron is hidden from readers
    expect([row.attributes('role'), row.attributes('data-test')]).toEqual(['listitem', 'account-row']);
    const buttons = row.findAll('button');
    // Comparing the whole list also proves there is just one button. The explicit type matters
    // because a button without one submits the form around it.
    expect(buttons.map((button) => button.attributes('type'))).toEqual(['button']);
    // The texts run together without spaces since they come from neighbouring elements; their
    // order is marker, title, extra line.
    expect(buttons[0]?.text()).toBe('Recently AccessedBaldev Singh3002017801');
    expect(row.findAll('svg').map((svg) => [svg.classes('kv-row__chevron'), svg.attributes('aria-hidden')])).toEqual([[true, 'true']]);
    // Only direct children of the label count, each known by its first class.
    expect(row.findAll('.kv-row__label > *').map((el) => el.classes()[0])).toEqual(['marker', 'kv-row__title', 'extra']);
    await buttons[0]?.trigger('click');
    // The click lands on the inner button, yet the row itself has to report it, and only once.
    expect(row.emitted('tap')).toHaveLength(1);
  });
});
