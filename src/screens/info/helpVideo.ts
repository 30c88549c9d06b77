// The help video of Contact Us: YouTube's privacy-enhanced player, and a plain link when the player does not come up.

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

/** How long the player has to come up before the plain link is offered. */
export const PLAYER_WAIT_MS = 8000;

export type VideoState = 'waiting' | 'playing' | 'unavailable';

/**
 * Follows the embedded player once the user has opened it: offline it is not embedded at all; a message from the player's
 * origin means it is up; no message within the wait means it could not load (no network,
 * blocked, removed video), and the plain link is shown.
 */
export class HelpVideo {
  state: VideoState = 'waiting';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly playerOrigin: string,
    private readonly onChange: (state: VideoState) => void,
  ) {}

  start(online: boolean): void {
    if (!online) {
      this.set('unavailable');
      return;
    }
    this.timer = setTimeout(() => this.set('unavailable'), PLAYER_WAIT_MS);
  }

  /** A message reached the page; only the player's own origin counts. */
  message(origin: string): void {
    if (origin !== this.playerOrigin || this.state !== 'waiting') return;
    this.set('playing');
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private set(state: VideoState): void {
    clearTimeout(this.timer);
    this.state = state;
    this.onChange(state);
  }
}
