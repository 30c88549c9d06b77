/*
 * Runs the share sheet against a hand-made navigator, so no real browser dialog opens. A helper
 * builds that navigator with a chosen `canShare` answer or failure and records what reaches
 * `share`, which lets the cases compare the handed-over data with the content given. The last case
 * checks the factories' feature detection instead.
 */
import { describe, expect, it } from 'vitest';
import { webClipboard, webShareSheet, WebShareSheet } from './share';

const PDF = { name: 'KORVANE_Bill.pdf', mimeType: 'application/pdf', bytes: new TextEncoder().encode('%PDF-1.4') };

function browser(options: { canShare?: (data?: ShareData) => boolean; fail?: unknown } = {}) {
  const handed: ShareData[] = [];
  const nav = {
    share: (data?: ShareData) => {
      // Rejects before recording, so `handed` holds only the shares that succeeded.
      if (options.fail !== undefined) return Promise.reject(options.fail);
      handed.push(data ?? {});
      return Promise.resolve();
    },
    ...(options.canShare ? { canShare: options.canShare } : {}),
  };
  return { sheet: new WebShareSheet(nav), handed };
}

describe("the browser's share sheet", () => {
  it('hands over the file where the browser says it can take it', async () => {
    const { sheet, handed } = browser({ canShare: (data) => (data?.files ?? []).every((f) => f.type === 'application/pdf') });
    expect(sheet.canShareFile(PDF)).toBe(true);
    expect(await sheet.share({ title: 'KORVANE Consumer Services', text: 'Bill', file: PDF })).toBe(true);
    expect(handed[0]?.text).toBe('Bill');
    // The size is the byte count of `%PDF-1.4`, 8 characters of one byte each, so the content
    // survives the wrapping in a `File`.
    expect(handed[0]?.files?.map((f) => [f.name, f.type, f.size])).toEqual([['KORVANE_Bill.pdf', 'application/pdf', 8]]);
  });

  it.each([
    ['no canShare', undefined],
    ['a canShare that refuses files', () => false],
    [
      'a canShare that throws',
      () => {
        // `canShareFile` catches this and answers false, so the text still goes out.
        throw new TypeError('bad');
      },
    ],
  ])('shares the text alone with %s', async (_case, canShare) => {
    const { sheet, handed } = browser({ canShare });
    expect(sheet.canShareFile(PDF)).toBe(false);
    await sheet.share({ title: 't', text: 'Bill', file: PDF });
    // The `files` key must be missing here, though the content carried a file.
    expect(handed).toEqual([{ title: 't', text: 'Bill' }]);
  });

  it('a sheet the consumer closes is no failure; another failure is one', async () => {
    // Only a `DOMException` named `AbortError` resolves to false; `NotAllowedError` below is
    // rethrown to the caller.
    expect(await browser({ fail: new DOMException('closed', 'AbortError') }).sheet.share({ title: 't', text: 'x' })).toBe(false);
    await expect(browser({ fail: new DOMException('no', 'NotAllowedError') }).sheet.share({ title: 't', text: 'x' })).rejects.toThrow();
  });

  it('is absent where the browser has no Web Share, and the clipboard where it has none', () => {
    expect(webShareSheet({} as Navigator)).toBeUndefined();
    expect(webShareSheet(undefined)).toBeUndefined();
    expect(webClipboard({} as Navigator)).toBeUndefined();
  });
});
