// Bill documents in a browser: saved through the browser's download under their file name,
// and opened in a new tab.

import type { DownloadFolder, FileSaver } from '../types';

/** How long a saved document stays openable from its address. */
const KEEP_MS = 5 * 60 * 1000;

export class WebFiles implements FileSaver {
  private readonly saved = new Map<string, Blob>();

  downloadFolder(): Promise<DownloadFolder> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      return Promise.reject(new Error('This browser cannot save files'));
    }
    return Promise.resolve({
      write: (fileName, bytes) => Promise.resolve(this.write(fileName, bytes)),
      // a browser's download never replaces a file: it names the new one itself
      read: () => Promise.resolve(undefined),
    });
  }

  open(path: string, mimeType: string): Promise<void> {
    const blob = this.saved.get(path);
    if (!blob) return Promise.reject(new Error('No such document'));
    const address = this.remember(new Blob([blob], { type: mimeType }));
    const tab = window.open(address, '_blank');
    return tab ? Promise.resolve() : Promise.reject(new Error('The browser did not open the document'));
  }

  private write(fileName: string, bytes: Uint8Array): string {
    const blob = new Blob([bytes.slice()], { type: 'application/octet-stream' });
    const address = this.remember(blob);
    this.saved.set(address, blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    return address;
  }

  /** An address for the blob, given up again after a while. */
  private remember(blob: Blob): string {
    const address = URL.createObjectURL(blob);
    setTimeout(() => {
      URL.revokeObjectURL(address);
      this.saved.delete(address);
    }, KEEP_MS);
    return address;
  }
}
