// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { APP_CONTEXT, SCREEN_CONTEXT } from '@/app/screen';
import { makeApp, screenOf } from '@/test/fakes';
import ComplaintCard from './ComplaintCard.vue';
import { HistoryCtrl } from './HistoryCtrl';
import { historyComplaint } from './historyFixtures';
import { historyEntries, type ComplaintEntry } from './requestHistory';

/**
 * Runs the fixture through historyEntries, so a test gets an entry as a server record yields it.
 * The kind check narrows the union type and makes a record read as a notice fail here, not later
 * in the card.
 */
function entryOf(extra: Record<string, unknown>): ComplaintEntry {
  const entry = historyEntries([historyComplaint(extra)]).at(0);
  if (entry?.kind !== 'complaint') throw new Error('not a complaint');
  return entry;
}

/** The card as "My Requests" shows it, its feedback typed through the screen's controller. */
function card(entry: ComplaintEntry) {
  const app = makeApp();
  const screen = screenOf(app);
  const ctrl = new HistoryCtrl(screen);
  // The listener hands typed text to the controller with the same entry the card has as its prop,
  // so what typeComment cuts and stores there is what the card has to draw.
  const wrapper = mount(ComplaintCard, {
    props: { entry },
    attrs: { onComment: (typed: string) => ctrl.typeComment(entry, typed) },
    global: { provide: { [APP_CONTEXT as symbol]: app, [SCREEN_CONTEXT as symbol]: screen } },
  });
  return { wrapper, ctrl };
}

describe('a complaint card', () => {
  // Ids come both as numbers and as strings. For 8 and "0" the expected list of pictures is empty.
  it.each([
    [1, 'status_waiting.png'],
    ['6', 'status_waiting.png'],
    [2, 'status_out.png'],
    [3, 'status_in.png'],
    [4, 'status_cancel.png'],
    ['5', 'status_cancel.png'],
    [8, undefined],
    ['0', undefined],
  ])('with status id %j draws the picture %s in its head, and nothing else there', (id, picture) => {
    const { wrapper } = card(entryOf({ customercomplaintstatussid: id }));
    const head = wrapper.find('.kv-request__head');
    const drawn = head.findAll('img').map((img) => img.attributes('src')?.split('/').at(-1));
    expect(drawn).toEqual(picture ? [picture] : []);
    // no stand-in icon for a status without a picture
    expect(head.findAll('svg')).toHaveLength(0);
    expect(head.find('.kv-request__id').text()).toMatch(/^K-\d+$/);
  });

  // Two thumbs, a space and two letters make 5. The flag is two code points and the family several
  // joined ones, yet each counts as 1. In the Gurmukhi word a vowel sign counts with its
  // consonant, which leaves 3.
  it.each([
    ['plain letters', 'Slow', 4],
    ['emoji', '👍👍 ok', 5],
    ['a flag and a family', '🇮🇳👨‍👩‍👧', 2],
    ['Gurmukhi with vowel signs', 'ਬਿਜਲੀ', 3],
  ])('counts a comment of %s as the characters seen', async (_case, text, count) => {
    const entry = entryOf({ canFeedback: 1 });
    const { wrapper, ctrl } = card(entry);
    // The rating is set on the entry outside the card, so Vue needs a tick to draw it before the
    // textarea is looked up.
    ctrl.rate(entry, '4');
    await nextTick();
    await wrapper.find('textarea').setValue(text);
    expect(wrapper.find('[data-test="feedback-count"]').text()).toBe(`${count} / 500`);
  });

  it('takes 500 emoji and cuts a longer comment there, in the field too', async () => {
    const entry = entryOf({ canFeedback: 1 });
    const { wrapper, ctrl } = card(entry);
    ctrl.rate(entry, '1');
    await nextTick();
    const field = wrapper.find('textarea');
    // no limit in code units on the element: 500 emoji are 1000 of them
    expect(field.attributes('maxlength')).toBeUndefined();
    // 501 emoji are 1002 code units. Cutting at 500 units would leave 250 emoji, so the expected
    // 500 show that the limit counts seen characters.
    await field.setValue('😀'.repeat(501));
    expect(wrapper.find('[data-test="feedback-count"]').text()).toBe('500 / 500');
    expect((field.element as HTMLTextAreaElement).value).toBe('😀'.repeat(500));
    expect(entry.feedback.feedbackcomment).toBe('😀'.repeat(500));
  });
});

describe('the foot of a complaint card', () => {
  it.each([
    ['a pending complaint', { ClosureDate_Display: '' }, ['complaint-start']],
    ['a closure time of blanks', { ClosureDate_Display: '  ' }, ['complaint-start']],
    ['a restored complaint', { ClosureDate_Display: '04 Mar 2026, 02:40 PM' }, ['complaint-start', 'complaint-closure']],
    ['no times at all', { DateofComplaint_Display: '', ClosureDate_Display: '' }, []],
  ])('of %s draws a box only for a time it has', (_case, times, boxes) => {
    const { wrapper } = card(entryOf(times));
    const foot = wrapper.findAll('.kv-request__time');
    expect(foot.map((box) => box.attributes('data-test'))).toEqual(boxes);
    // This holds trivially for an empty list, so for the row without times the check of the foot
    // itself, below, is the one that counts.
    expect(foot.every((box) => box.text().trim() !== '')).toBe(true);
    expect(wrapper.find('.kv-request__foot').exists()).toBe(boxes.length > 0);
  });
});
