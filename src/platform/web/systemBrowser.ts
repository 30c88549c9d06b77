import type { SystemBrowser } from '../types';

/** The browser's own new tab or window stands for the phone's system browser. */
export class WebSystemBrowser implements SystemBrowser {
  constructor(private readonly win: () => Window = () => window) {}

  open(url: string): Promise<void> {
    // The opened page gets no handle on the app.
    this.win().open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
