// The help video of Contact Us: YouTube's privacy-enhanced player, with a plain link to the video on YouTube.

/** The player's address with the embed options; the player answers this page once it is up. */
export function embedAddress(videoUrl: string, pageOrigin: string): string {
  const url = new URL(videoUrl);
  url.search = '';
  const options: ReadonlyArray<readonly [string, string]> = [
    ['rel', '0'],
    ['autoplay', '0'],
    ['loop', '0'],
    // lets the player tell this page that it is up
    ['enablejsapi', '1'],
    ['origin', pageOrigin],
  ];
  for (const [key, value] of options) url.searchParams.set(key, value);
  return url.toString();
}

/** The same video on YouTube's own site, for the phone's browser. */
export function watchAddress(videoUrl: string): string {
  const id = new URL(videoUrl).pathname.split('/').filter(Boolean).at(-1) ?? '';
  return `https://www.youtube.com/watch?v=${encodeURIComponent(id)}`;
}

/** How long the player has to answer before the plain link is offered beside it. */
export const PLAYER_WAIT_MS = 8000;

/** Resolves when the player's address answers at all; rejects when it cannot be reached. */
export type Reach = (address: string) => Promise<void>;

/**
 * `waiting`: the frame is there, its page not yet in; `loaded`: the page is in and its host was reached;
 * `unavailable`: the frame is replaced by a text (offline, or the player's host cannot be reached).
 */
export type VideoState = 'waiting' | 'loaded' | 'unavailable';

export interface VideoView {
  state: VideoState;
  /** The player said it is up. */
  answered: boolean;
  /** The "open on YouTube" link is shown: beside the frame, or with the text that replaces it. */
  link: boolean;
}

/**
 * Follows the embedded player once the user has opened it. A slow or silent player keeps its frame:
 * after the wait without an answer the link is offered beside it. Only a device that is offline before
 * the page is in, or a player host that cannot be reached, replaces the frame.
 */
export class HelpVideo {
  readonly view: VideoView = { state: 'waiting', answered: false, link: false };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private frameLoaded = false;
  private reached = false;
  private stopped = false;

  constructor(
    private readonly playerOrigin: string,
    private readonly onChange: (view: Readonly<VideoView>) => void,
  ) {}

  /** The frame goes in now; `reach` tells whether the player's host can be reached at all. */
  start(online: boolean, reach: Promise<void>): void {
    if (!online) {
      this.fail();
      return;
    }
    this.timer = setTimeout(() => {
      if (!this.view.answered) this.update({ link: true });
    }, PLAYER_WAIT_MS);
    reach.then(
      () => {
        this.reached = true;
        this.settle();
      },
      () => this.fail(),
    );
  }

  /** The frame's load event: with an unreachable host it is the browser's error page, so it counts once the host answered. */
  loaded(): void {
    this.frameLoaded = true;
    this.settle();
  }

  /** The device went offline: a frame whose page is not in yet cannot load; a loaded one stays. */
  offline(): void {
    if (this.view.state === 'waiting') this.fail();
  }

  /** A message reached the page; only the player's own origin counts. */
  message(origin: string): void {
    if (origin !== this.playerOrigin || this.view.answered || this.view.state === 'unavailable') return;
    clearTimeout(this.timer);
    this.update({ answered: true });
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private settle(): void {
    if (this.frameLoaded && this.reached && this.view.state === 'waiting') this.update({ state: 'loaded' });
  }

  private fail(): void {
    if (this.view.state === 'unavailable') return;
    clearTimeout(this.timer);
    this.update({ state: 'unavailable', link: true });
  }

  private update(change: Partial<VideoView>): void {
    if (this.stopped) return;
    Object.assign(this.view, change);
    this.onChange({ ...this.view });
  }
}
