// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { handOver } from './handover';

/** Frames run one at a time, by hand. */
function frames() {
  const queue: Array<() => void> = [];
  let time = 0;
  return {
    nextFrame: (run: () => void) => queue.push(run),
    now: () => time,
    run(count = 1, ms = 16) {
      for (let i = 0; i < count; i++) {
        time += ms;
        for (const run of queue.splice(0)) run();
      }
    },
  };
}

const drawn = () => document.getElementById('kv-first');

describe('hand-over from the drawn first screen to the live one', () => {
  beforeEach(() => {
    document.documentElement.className = 'kv-first--frame';
    document.body.innerHTML =
      '<div id="kv-first"><p>Welcome</p></div>' +
      '<div id="app"><div class="kv-screens"><div class="kv-screen kv-screen--covered"><ion-content class="hydrated"></ion-content></div>' +
      '<div class="kv-screen kv-screen--forward" data-state="app.welcome"><ion-button class="kv-reg__primary">Welcome</ion-button></div></div></div>';
  });

  it('keeps the drawn screen until Ionic has drawn the live screen in front, then removes it a frame later', async () => {
    const clock = frames();
    let gone = false;
    void handOver(document, clock).then(() => (gone = true));
    // a covered screen's element being drawn is not the live screen
    clock.run(5);
    expect(drawn()).not.toBeNull();
    document.querySelector('[data-state="app.welcome"] ion-button')?.classList.add('hydrated');
    clock.run();
    expect(drawn()).not.toBeNull();
    clock.run();
    await Promise.resolve();
    expect(drawn()).toBeNull();
    expect(document.documentElement.classList.contains('kv-first--frame')).toBe(false);
    expect(gone).toBe(true);
  });

  it('removes the drawn screen after the time limit even when the live one never shows', () => {
    const clock = frames();
    void handOver(document, { ...clock, limitMs: 1000 });
    clock.run(60);
    expect(drawn()).not.toBeNull();
    clock.run(4);
    expect(drawn()).toBeNull();
  });

  it('does nothing when index.html drew no first screen', async () => {
    drawn()?.remove();
    await expect(handOver(document, frames())).resolves.toBeUndefined();
  });

  it('hands over to the frame of a screen tapped meanwhile whose code is still on its way', async () => {
    const clock = frames();
    void handOver(document, clock);
    clock.run(3);
    expect(drawn()).not.toBeNull();
    document.querySelector('.kv-screens')?.insertAdjacentHTML('beforeend', '<div class="kv-pending" data-pending="app.signup"></div>');
    clock.run(2);
    await Promise.resolve();
    expect(drawn()).toBeNull();
  });
});
