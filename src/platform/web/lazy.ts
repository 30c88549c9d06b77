// Browser services the welcome screen never uses (the in-page browser, downloads, the position): each is
// made at its first use, its code fetched then, so that it stays out of the first screen's chunk.

import type { ActivityIndicator, FileSaver, Geolocation, InAppBrowser, InAppBrowserEvent, InAppBrowserSession, LocationServices } from '../types';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= load();
    // a fetch that failed (the network gone) is tried again at the next use
    made.catch(() => (made = undefined));
    return made;
  };
}

type InTurn = <T>(step: () => Promise<T>) => Promise<T>;

/** A session whose browser is still being fetched: what is asked of it is done once it is open, in the order asked. */
class OpeningSession implements InAppBrowserSession {
  private readonly listeners: Array<(event: InAppBrowserEvent) => void> = [];
  private failed = false;

  constructor(
    private readonly session: Promise<InAppBrowserSession>,
    private readonly inTurn: InTurn,
  ) {
    // a browser whose code could not be fetched never opened: its listeners hear it closed, as after a close
    session.catch(() => {
      this.failed = true;
      for (const listener of this.listeners.splice(0)) listener({ type: 'exit' });
    });
  }

  on(listener: (event: InAppBrowserEvent) => void): void {
    if (this.failed) listener({ type: 'exit' });
    else this.listeners.push(listener);
    this.inTurn(async () => (await this.session).on(listener)).catch(() => undefined);
  }

  executeScript(code: string): Promise<void> {
    // started in its turn; the line does not wait for the script to finish
    return this.inTurn(async () => [(await this.session).executeScript(code)] as const).then(([ran]) => ran);
  }

  close(): void {
    this.inTurn(async () => (await this.session).close()).catch(() => undefined);
  }
}

export function lazyInAppBrowser(load: () => Promise<InAppBrowser>): InAppBrowser {
  const ready = once(load);
  // every call waits its turn in one line, so that the browser gets them in the order they were made
  let line: Promise<unknown> = Promise.resolve();
  const inTurn: InTurn = (step) => {
    const done = line.then(step);
    line = done.catch(() => undefined);
    return done;
  };
  return { open: (url, options) => new OpeningSession(inTurn(async () => (await ready()).open(url, options)), inTurn) };
}

export function lazyFiles(load: () => Promise<FileSaver>): FileSaver {
  const ready = once(load);
  return {
    downloadFolder: async () => (await ready()).downloadFolder(),
    open: async (path, mimeType) => (await ready()).open(path, mimeType),
  };
}

export function lazyGeolocation(load: () => Promise<Geolocation>): Geolocation {
  const ready = once(load);
  return { getCurrentPosition: async (options) => (await ready()).getCurrentPosition(options), fetchCode: () => void ready().catch(() => undefined) };
}

export function lazyLocationServices(load: () => Promise<LocationServices>): LocationServices {
  const ready = once(load);
  return {
    isEnabled: async () => (await ready()).isEnabled(),
    openSettings: async () => (await ready()).openSettings?.(),
    fetchCode: () => void ready().catch(() => undefined),
  };
}

/** The indicator, its code fetched at its first show: a hide before it came leaves it unshown. */
export function lazyActivityIndicator(load: () => Promise<ActivityIndicator>): ActivityIndicator {
  let made: ActivityIndicator | undefined;
  let loading: Promise<void> | undefined;
  // the texts of the last show not yet followed by a hide
  let wanted: [string, string] | undefined;
  return {
    show(title, message) {
      if (made) return made.show(title, message);
      wanted = [title, message];
      loading ??= load().then(
        (indicator) => {
          made = indicator;
          if (wanted) indicator.show(...wanted);
        },
        () => (loading = undefined),
      );
    },
    hide() {
      if (made) made.hide();
      else wanted = undefined;
    },
  };
}
