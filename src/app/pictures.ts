// Pictures that dress a screen (the home menu's tiles) come in behind what the consumer asked for: on a slow
// network ten tile pictures took the link for seconds, and the code and data of the screen tapped waited behind
// them. A few at a time, in the order shown; while a screen's code or a request's data is awaited none starts,
// and those under way are dropped and asked again afterwards, so the link is the tapped screen's alone.

import { onBeforeUnmount, reactive, watch } from 'vue';

/** Fetches a picture; resolves to the address the picture is drawn from. */
export type PictureLoader = (url: string, signal: AbortSignal) => Promise<string>;

interface Wanted {
  url: string;
  shows: Set<(src: string) => void>;
  abort?: AbortController;
}

const AT_ONCE = 3;
// a screen whose code has come sends its first request a moment later: the pictures wait that moment too
const LET_GO_MS = 400;

export class PictureLine {
  private readonly queue: Wanted[] = [];
  private readonly running = new Set<Wanted>();
  private readonly ready = new Map<string, string>();
  private held = false;
  private letGo: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly load: PictureLoader,
    private readonly atOnce = AT_ONCE,
    private readonly letGoMs = LET_GO_MS,
  ) {}

  /** Asks for a picture; `show` gets its address once it is in. The returned function drops the wish. */
  want(url: string, show: (src: string) => void): () => void {
    const ready = this.ready.get(url);
    if (ready !== undefined) {
      show(ready);
      return () => undefined;
    }
    let wanted = this.queue.find((w) => w.url === url) ?? [...this.running].find((w) => w.url === url);
    if (!wanted) {
      wanted = { url, shows: new Set() };
      this.queue.push(wanted);
    }
    const entry = wanted;
    entry.shows.add(show);
    this.next();
    return () => {
      entry.shows.delete(show);
      if (entry.shows.size > 0) return;
      const at = this.queue.indexOf(entry);
      if (at >= 0) this.queue.splice(at, 1);
      // one under way is let finish: its picture is kept for the next time it is shown
    };
  }

  /** While held, no picture starts and those under way are dropped (asked again first a moment after it is let go). */
  hold(held: boolean): void {
    clearTimeout(this.letGo);
    this.letGo = undefined;
    if (!held) {
      if (this.held) this.letGo = setTimeout(() => this.resume(), this.letGoMs);
      return;
    }
    if (this.held) return;
    this.held = true;
    const dropped = [...this.running];
    this.running.clear();
    for (const w of dropped) w.abort?.abort();
    this.queue.unshift(...dropped.filter((w) => w.shows.size > 0));
  }

  private resume(): void {
    this.letGo = undefined;
    this.held = false;
    this.next();
  }

  /** Pictures still to come for a screen that shows them. */
  get busy(): boolean {
    return this.queue.length > 0 || [...this.running].some((w) => w.shows.size > 0);
  }

  private next(): void {
    while (!this.held && this.running.size < this.atOnce && this.queue.length > 0) {
      const wanted = this.queue.shift() as Wanted;
      this.start(wanted);
    }
  }

  private start(wanted: Wanted): void {
    const abort = new AbortController();
    wanted.abort = abort;
    this.running.add(wanted);
    const finish = (src: string): void => {
      if (abort.signal.aborted) return;
      this.running.delete(wanted);
      this.ready.set(wanted.url, src);
      for (const show of wanted.shows) show(src);
      this.next();
    };
    this.load(wanted.url, abort.signal).then(finish, () => {
      // a picture that cannot be fetched this way is left to the browser, as a plain picture
      finish(wanted.url);
    });
  }
}

/** Fetches the picture whole and draws it from memory, so that a dropped fetch costs no more than its bytes. */
export const fetchPicture: PictureLoader = async (url, signal) => {
  const reply = await fetch(url, { signal });
  if (!reply.ok) throw new Error(`picture ${url}: ${reply.status}`);
  return URL.createObjectURL(await reply.blob());
};

export const pictures = new PictureLine(fetchPicture);

/**
 * The drawn address of each picture a page shows, by its address ('' until it is in). `urls` is read again as
 * it changes. While `inFront` says the page is covered its pictures are not asked for (guesses at the screens
 * the one in front opens go first); wishes of pictures no longer shown and of an unmounted page are dropped.
 */
export function usePictures(urls: () => readonly string[], inFront: () => boolean = () => true, line: PictureLine = pictures): Record<string, string> {
  const srcs = reactive<Record<string, string>>({});
  const drops = new Map<string, () => void>();
  const dropAll = (keep: ReadonlySet<string> = new Set()): void => {
    for (const [url, drop] of drops)
      if (!keep.has(url)) {
        drop();
        drops.delete(url);
      }
  };
  watch(
    () => (inFront() ? urls() : []),
    (now) => {
      const wanted = new Set(now);
      dropAll(wanted);
      for (const url of wanted) if (!drops.has(url)) drops.set(url, line.want(url, (src) => (srcs[url] = src)));
    },
    { immediate: true },
  );
  onBeforeUnmount(() => dropAll());
  return srcs;
}
