// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFiles } from './files';

// The spies sit on window and URL, which the cases share, and one case swaps in fake timers; both
// are undone so that no case changes the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Catches the download link the page clicks. */
function watchDownloads(): Array<{ name: string; href: string }> {
  const downloads: Array<{ name: string; href: string }> = [];
  // The listener hears the click only because write puts the link into the body before clicking
  // it, which lets the click bubble up to the document.
  document.addEventListener('click', (event) => {
    const link = event.target;
    if (link instanceof HTMLAnchorElement) {
      // Keeps the test page from following the blob address.
      event.preventDefault();
      downloads.push({ name: link.download, href: link.href });
    }
  });
  return downloads;
}

describe('bill documents in a browser', () => {
  it('saves the document under its file name through a download link and opens it in a new tab as a PDF', async () => {
    const downloads = watchDownloads();
    const opened: Array<{ url: string; target: string }> = [];
    vi.spyOn(window, 'open').mockImplementation((url, target) => {
      opened.push({ url: String(url), target: String(target) });
      return window;
    });
    const blobs = new Map<string, Blob>();
    // Taken and bound before the spy goes in; calling URL.createObjectURL inside the mock would
    // call the mock again without end.
    const createObjectURL = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const address = createObjectURL(blob);
      if (blob instanceof Blob) blobs.set(address, blob);
      return address;
    });
    const files = new WebFiles();
    const folder = await files.downloadFolder();
    const path = await folder.write('KORVANE_Bill_3002017801.pdf', new TextEncoder().encode('%PDF-1.4'));
    expect(downloads).toEqual([{ name: 'KORVANE_Bill_3002017801.pdf', href: path }]);
    expect(path).toMatch(/^blob:/);
    // The link is in the page only for its click.
    expect(document.querySelectorAll('a')).toHaveLength(0);

    await files.open(path, 'application/pdf');
    expect(opened).toHaveLength(1);
    expect(opened[0]?.target).toBe('_blank');
    // The tab's address is not the saved path: open wraps the saved octet-stream blob in a new one
    // of the asked type, under an address of its own. The map finds that second blob.
    const shown = blobs.get(opened[0]?.url ?? '');
    if (!shown) throw new Error('the tab shows no saved document');
    expect(shown.type).toBe('application/pdf');
    expect(await shown.text()).toBe('%PDF-1.4');
  });

  it('reports a tab the browser would not open', async () => {
    watchDownloads();
    // window.open returns null when the browser blocks the tab, and open turns that into a
    // rejection.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const files = new WebFiles();
    const path = await (await files.downloadFolder()).write('x.pdf', Uint8Array.of(1));
    await expect(files.open(path, 'application/pdf')).rejects.toThrow();
  });

  it('cannot open a document it never saved, or one given up after a while', async () => {
    // The fake timers must be in place before write, which starts the timer that gives the
    // document up.
    vi.useFakeTimers();
    watchDownloads();
    vi.spyOn(window, 'open').mockReturnValue(window);
    const files = new WebFiles();
    await expect(files.open('blob:nothing', 'application/pdf')).rejects.toThrow('No such document');
    const path = await (await files.downloadFolder()).write('x.pdf', Uint8Array.of(1));
    // Five minutes is 300000 ms, exactly the keeping time, so the timer fires on this step and
    // deletes the saved entry.
    vi.advanceTimersByTime(5 * 60 * 1000);
    await expect(files.open(path, 'application/pdf')).rejects.toThrow('No such document');
  });
});
