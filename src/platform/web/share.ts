// Sharing in a browser: the Web Share API where the browser has it, the clipboard where it has not.

import type { Clipboard, ShareContent, SharedFile, ShareSheet } from '../types';

type SharingNavigator = Pick<Navigator, 'share'> & { canShare?: (data?: ShareData) => boolean };

function fileOf(file: SharedFile): File {
  return new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType });
}

/** The browser's share sheet; a closed sheet is no failure. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: SharingNavigator) {}

  canShareFile(file: SharedFile): boolean {
    try {
      return this.nav.canShare?.({ files: [fileOf(file)] }) === true;
    } catch {
      return false;
    }
  }

  async share(content: ShareContent): Promise<boolean> {
    const data: ShareData = { title: content.title, text: content.text };
    if (content.file && this.canShareFile(content.file)) data.files = [fileOf(content.file)];
    try {
      await this.nav.share(data);
      return true;
    } catch (error) {
      // the consumer closed the sheet
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
  }
}

/** The Web Share API, when this browser has it (most phones' browsers; few desktop ones). */
export function webShareSheet(nav: Navigator | undefined): ShareSheet | undefined {
  return nav && typeof nav.share === 'function' ? new WebShareSheet(nav) : undefined;
}

/** The async clipboard, when the page may use it. */
export function webClipboard(nav: Navigator | undefined): Clipboard | undefined {
  const clipboard = nav?.clipboard;
  return clipboard && typeof clipboard.writeText === 'function' ? { writeText: (text) => clipboard.writeText(text) } : undefined;
}
