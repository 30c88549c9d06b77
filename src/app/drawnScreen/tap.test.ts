// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { replayDrawnTap, replayDrawnTaps } from './tap';

describe('a tap the drawn welcome screen kept', () => {
  let taps: string[];
  beforeEach(() => {
    taps = [];
    document.documentElement.className = 'md';
    // The covered settings screen comes first and its button has the same class, so a lookup by
    // class alone would tap `other`.
    document.body.innerHTML =
      '<div class="kv-screens"><div class="kv-screen kv-screen--covered" data-state="app.settings"><button class="kv-reg__primary" id="other"></button></div>' +
      '<div class="kv-screen kv-screen--none" data-state="app.welcome"><ion-button class="kv-reg__primary" id="live">Welcome</ion-button></div></div>';
    for (const button of document.querySelectorAll('.kv-reg__primary')) button.addEventListener('click', () => taps.push(button.id));
  });

  it('is taken by the live welcome screen\'s button, once', () => {
    document.documentElement.classList.add('kv-first--tapped');
    expect(replayDrawnTap(document)).toBe(true);
    expect(taps).toEqual(['live']);
    expect(document.documentElement.classList.contains('kv-first--tapped')).toBe(false);
    // The first call removed the mark, so this one returns false although the button is still
    // there.
    expect(replayDrawnTap(document)).toBe(false);
    expect(taps).toEqual(['live']);
  });

  it('without one, nothing is tapped', () => {
    expect(replayDrawnTap(document)).toBe(false);
    expect(taps).toEqual([]);
  });

  it('a welcome screen that is not in front (a start that moved on) takes nothing', () => {
    // The button lookup excludes covered screens, so the call returns before it clicks.
    document.querySelector('[data-state="app.welcome"]')?.classList.add('kv-screen--covered');
    document.documentElement.classList.add('kv-first--tapped');
    replayDrawnTap(document);
    expect(taps).toEqual([]);
  });

  it('while the drawn screen is there, a tap kept before the live button is built is taken once it is', () => {
    const frames: Array<() => void> = [];
    document.body.insertAdjacentHTML('afterbegin', '<div id="kv-first"></div>');
    const live = document.querySelector('[data-state="app.welcome"]');
    live?.remove();
    // The first check runs at once, inside this call; later ones land in `frames`, and each
    // `shift` plays one frame.
    replayDrawnTaps(document, (run) => frames.push(run));
    document.documentElement.classList.add('kv-first--tapped');
    // The mark is set but no button matches; the mark is removed only when a button is found, so
    // the tap survives this frame.
    frames.shift()?.();
    expect(taps).toEqual([]);
    // Puts back the same element, click listener included, so its tap is still recorded.
    if (live) document.querySelector('.kv-screens')?.append(live);
    frames.shift()?.();
    expect(taps).toEqual(['live']);
    // the drawn screen goes: no more looking
    document.getElementById('kv-first')?.remove();
    // The check already queued runs once more, finds no `kv-first` element and queues nothing.
    frames.shift()?.();
    expect(frames).toEqual([]);
  });
});
