// Fakes of the file, browser and activity-indicator capabilities for the billing tests.

import type { ActivityIndicator, DownloadFolder, FileSaver, InAppBrowser, InAppBrowserEvent, InAppBrowserSession } from '@/platform/types';

/**
 * The step that is to fail; undefined lets them all succeed.
 */
export type FileFault = 'folder' | 'write' | 'open' | undefined;

/** A Download folder in memory: one file per name, a later write replaces it. */
export class FakeFileSaver implements FileSaver {
  /**
   * Keyed by the full path, root included, not by the bare file name.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Holds successful opens only; a failed attempt shows up in the log alone.
   */
  readonly opened: Array<{ path: string; mimeType: string }> = [];
  /** Everything that happened, in order. */
  readonly log: string[] = [];
  /**
   * Looked at when each step runs, so a test can set it even after the folder has been handed out.
   */
  fault: FileFault;

  /**
   * The root must end with a slash, because paths are made by plain concatenation.
   */
  constructor(readonly root = '/storage/emulated/0/Download/') {}

  downloadFolder(): Promise<DownloadFolder> {
    this.log.push('folder');
    if (this.fault === 'folder') return Promise.reject(new Error('no shared storage'));
    return Promise.resolve({
      write: (fileName: string, bytes: Uint8Array) => {
        this.log.push(`write ${fileName}`);
        if (this.fault === 'write') return Promise.reject(new Error('disk full'));
        const path = this.root + fileName;
        // Stores a copy, so a caller that later changes its array does not change the saved file.
        this.files.set(path, bytes.slice());
        return Promise.resolve(path);
      },
      // Gives undefined for a name never written, and otherwise a copy. Reads are neither logged
      // nor made to fail.
      read: (fileName: string) => Promise.resolve(this.files.get(this.root + fileName)?.slice()),
    });
  }

  open(path: string, mimeType: string): Promise<void> {
    // Logged before the fault check, so a failed open still leaves its trace in the order of
    // events.
    this.log.push(`open ${path}`);
    if (this.fault === 'open') return Promise.reject(new Error('no app can open it'));
    this.opened.push({ path, mimeType });
    return Promise.resolve();
  }
}

export class FakeBrowserSession implements InAppBrowserSession {
  readonly scripts: string[] = [];
  closed = false;
  private listeners: Array<(event: InAppBrowserEvent) => void> = [];

  constructor(
    readonly url: string,
    readonly options: string,
  ) {}

  on(listener: (event: InAppBrowserEvent) => void): void {
    this.listeners.push(listener);
  }
  executeScript(code: string): Promise<void> {
    this.scripts.push(code);
    return Promise.resolve();
  }
  /** Closing fires the exit event, as a real browser does. */
  close(): void {
    if (this.closed) return;
    // Set before the event goes out, so a listener that calls close() again returns at once
    // instead of firing a second exit.
    this.closed = true;
    this.emit({ type: 'exit' });
  }
  /**
   * Calls the listeners synchronously in the order they were added; tests use it to play the
   * browser's events.
   */
  emit(event: InAppBrowserEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly sessions: FakeBrowserSession[] = [];
  open(url: string, options: string): InAppBrowserSession {
    const session = new FakeBrowserSession(url, options);
    this.sessions.push(session);
    return session;
  }
  /**
   * Throws when nothing was opened, so a test fails with a clear message rather than on an
   * undefined session.
   */
  get last(): FakeBrowserSession {
    const session = this.sessions.at(-1);
    if (!session) throw new Error('no browser was opened');
    return session;
  }
}

export class FakeActivityIndicator implements ActivityIndicator {
  /**
   * What is on display now, while the calls list keeps the whole history.
   */
  shown: { title: string; message: string } | undefined;
  readonly calls: string[] = [];
  show(title: string, message: string): void {
    this.calls.push(`show "${title}" "${message}"`);
    this.shown = { title, message };
  }
  hide(): void {
    this.calls.push('hide');
    this.shown = undefined;
  }
}
