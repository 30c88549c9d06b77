/*
 * Checks the path from raw server values to shared text, and what then happens to that text. The
 * first half feeds facts with markup, line breaks, placeholders or gaps through the text builders,
 * using the real translations for English and Punjabi. The second half runs `shareOrCopy` against
 * fake share sheets and clipboards and compares three things: the outcome returned, what each fake
 * received, and the notices recorded by the app's fake screen. Each test builds its own app, so
 * nothing recorded carries over.
 */
import { describe, expect, it } from 'vitest';
import { I18n } from '@/lang/i18n';
import { FakeClipboard, FakeShareSheet, makeApp } from '@/test/fakes';
import { billShareText, bookedNumber, complaintShareText, plainValue, shareAction, shareOrCopy } from './sharing';

/**
 * Waits for `ready()` after choosing the language, so the lookup is handed out once its texts can
 * be used. It is passed on as a bare function, the form the text builders take.
 */
async function lookup(code: 'en' | 'pa'): Promise<(key: string) => string> {
  const i18n = new I18n();
  i18n.use(code);
  await i18n.ready();
  return i18n.t;
}

describe('the shared texts', () => {
  it.each([
    [
      'en',
      { number: 'KV-100731', type: 'No Power Supply', date: '04-03-2026', account: '3002017801' },
      'KORVANE complaint KV-100731: No Power Supply, dated 04-03-2026, account 3002017801.',
    ],
    ['en', { number: 'KV-100731', type: 'Meter Damaged', date: '04-03-2026', account: '' }, 'KORVANE complaint KV-100731: Meter Damaged, dated 04-03-2026.'],
    [
      'pa',
      { number: 'KV-100731', type: 'ਬਿਜਲੀ ਸਪਲਾਈ ਨਹੀਂ', date: '04-03-2026', account: '3002017801' },
      'KORVANE ਸ਼ਿਕਾਇਤ KV-100731: ਬਿਜਲੀ ਸਪਲਾਈ ਨਹੀਂ, ਮਿਤੀ 04-03-2026, ਖਾਤਾ 3002017801।',
    ],
    [
      'en',
      { number: '<b>KV-100731</b>', type: 'No Power\nSupply <img src=x onerror=alert(1)>', date: '04-03-2026\r\n', account: ' 3002017801 ' },
      'KORVANE complaint KV-100731: No Power Supply, dated 04-03-2026, account 3002017801.',
    ],
    ['en', { number: 'KV-1', type: 'Billing {date}', date: '04-03-2026', account: '{number}' }, 'KORVANE complaint KV-1: Billing {date}, dated 04-03-2026, account {number}.'],
  ] as const)('a complaint in %s: %j', async (code, facts, text) => {
    // In the row with markup, "No Power\nSupply <img …>" loses its tag, the line break becomes one
    // blank and the end is trimmed. In the last row "{date}" and "{number}" arrive as values and
    // stay as they are, since `fill` goes over the template once.
    expect(complaintShareText(facts, await lookup(code))).toBe(text);
  });

  // What counts is the number after cleaning: "<b></b>" turns into blanks, which trim to nothing,
  // so it is refused just like an empty string.
  it.each([[''], ['<b></b>'], [' \n '], [undefined], [null]])('no complaint text without a number (%j)', async (number) => {
    expect(complaintShareText({ number, type: 'No Power Supply', date: '04-03-2026', account: '3002017801' }, await lookup('en'))).toBeUndefined();
  });

  it.each([
    ['en', { account: '3002017801', amount: '3120', due: '20-03-2026' }, 'KORVANE electricity bill, account 3002017801: Rs. 3120, due on 20-03-2026.'],
    ['pa', { account: '3002017801', amount: '3120', due: '20-03-2026' }, 'KORVANE ਬਿਜਲੀ ਬਿੱਲ, ਖਾਤਾ 3002017801: ਰੁਪਏ 3120, ਭਰਨ ਦੀ ਆਖ਼ਰੀ ਮਿਤੀ 20-03-2026।'],
    ['en', { account: '3002017801', amount: '<i>3120</i>\n', due: '20-03-2026 <script>x</script>' }, 'KORVANE electricity bill, account 3002017801: Rs. 3120, due on 20-03-2026 x.'],
    ['en', { account: '3002017801', amount: 3120, due: '20-03-2026' }, 'KORVANE electricity bill, account 3002017801: Rs. 3120, due on 20-03-2026.'],
    ['en', { account: '3002017801', amount: '', due: '20-03-2026' }, undefined],
    ['en', { account: undefined, amount: '3120', due: '20-03-2026' }, undefined],
    ['en', { account: '3002017801', amount: '3120', due: undefined }, undefined],
  ] as const)('a bill in %s: %j', async (code, facts, text) => {
    // Dropping tags keeps the text between them, hence the "x" left after the date. A numeric
    // amount reads the same as its text, and one missing fact is enough to give no text at all.
    expect(billShareText(facts, await lookup(code))).toBe(text);
  });

  it.each([
    ['Tab\tand\u0000control', 'Tab and control'],
    ['a <b', 'a'],
    [{ html: '<b>x</b>' }, ''],
  ])('plain text of %j is %j', (value, text) => {
    // An unclosed tag is cut to the end of the value, so "a <b" leaves "a". A tab or a null
    // character counts as a blank, and an object yields no text.
    expect(plainValue(value)).toBe(text);
  });

  it.each([
    ['Your complaint <b>KV-100731</b> has been registered.', 'KV-100731'],
    ['ਤੁਹਾਡੀ ਸ਼ਿਕਾਇਤ <b>KV-100731</b> ਦਰਜ ਹੋ ਗਈ ਹੈ।', 'KV-100731'],
    ['Complaint no. 2026/0098123, registered', '2026/0098123'],
    ['Complaint registered on 4 March', undefined],
    ['', undefined],
    [42, undefined],
  ])('the booked popup %j names %j', (popup, number) => {
    // Punctuation is stripped from the ends of a word only, so "2026/0098123," loses its comma but
    // keeps the slash. In "4 March" the one digit falls short of the four needed.
    expect(bookedNumber(popup)).toBe(number);
  });
});

describe('share or copy', () => {
  const content = { title: 'KORVANE Consumer Services', text: 'KORVANE complaint KV-1: No Power Supply, dated 04-03-2026.' };

  // The second row fixes the order of preference: a platform with both offers "Share", and the
  // clipboard is then only the fallback.
  it.each([
    ['a share sheet', { shareSheet: new FakeShareSheet() }, 'Share'],
    ['a share sheet and a clipboard', { shareSheet: new FakeShareSheet(), clipboard: new FakeClipboard() }, 'Share'],
    ['only a clipboard', { clipboard: new FakeClipboard() }, 'Copy'],
    ['neither', {}, undefined],
  ])('with %s the button is %j', (_case, platform, label) => {
    expect(shareAction(makeApp({ platform }).platform)).toBe(label);
  });

  it('hands the content to the sheet and copies nothing', async () => {
    const [shareSheet, clipboard] = [new FakeShareSheet(), new FakeClipboard()];
    const app = makeApp({ platform: { shareSheet, clipboard } });
    expect(await shareOrCopy(app, content)).toBe('shared');
    expect(shareSheet.shared).toEqual([content]);
    expect(clipboard.texts).toEqual([]);
    // No notice appears on this path; the app speaks up only when the clipboard was tried.
    expect(app.ui.calls).toEqual([]);
  });

  it('a sheet closed by the consumer is no failure, and nothing is copied', async () => {
    const [shareSheet, clipboard] = [new FakeShareSheet(), new FakeClipboard()];
    // A share that resolves falsy returns "closed" straight away; only one that throws goes on to
    // the clipboard.
    shareSheet.closes = true;
    expect(await shareOrCopy(makeApp({ platform: { shareSheet, clipboard } }), content)).toBe('closed');
    expect(clipboard.texts).toEqual([]);
  });

  // Both rows must end alike: without a sheet the clipboard is used directly, and with a failing
  // one the error is caught and the same code runs next.
  it.each([
    ['no share sheet', undefined],
    ['a sheet that fails', Object.assign(new FakeShareSheet(), { fails: true })],
  ])('with %s the text goes on the clipboard, and the screen says so in the language in use', async (_case, shareSheet) => {
    const clipboard = new FakeClipboard();
    const app = makeApp({ platform: { shareSheet, clipboard } });
    app.i18n.use('pa');
    await app.i18n.ready();
    expect(await shareOrCopy(app, content)).toBe('copied');
    expect(clipboard.texts).toEqual([content.text]);
    // The 2500 is written out rather than taken from `COPIED_NOTICE_MS`, so changing that constant
    // fails here.
    expect(app.ui.calls).toEqual([{ kind: 'notice', text: 'ਕਲਿੱਪਬੋਰਡ ’ਤੇ ਕਾਪੀ ਹੋ ਗਿਆ', timeLimitMs: 2500 }]);
  });

  it('a clipboard that refuses says the text could not be copied', async () => {
    const clipboard = Object.assign(new FakeClipboard(), { refuses: true });
    const app = makeApp({ platform: { clipboard } });
    expect(await shareOrCopy(app, content)).toBe('failed');
    // Exactly one notice is expected: the failure returns before the "Copied to the clipboard"
    // notice could follow it.
    expect(app.ui.calls.map((c) => c.text)).toEqual(['The text could not be copied.']);
  });
});
