// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { handOver } from './handover';

/** Frames run one at a time, by hand. */
function frames() {
  // Callbacks wait here until a test calls `run`, so no frame passes on its own and each test
  // decides how many go by.
  const queue: Array<() => void> = [];
  let time = 0;
  return {
    nextFrame: (run: () => void) => queue.push(run),
    now: () => time,
    run(count = 1, ms = 16) {
      for (let i = 0; i < count; i++) {
        // The clock moves before the callbacks run, so they see the time of their own frame: 60
        // frames of 16 ms end at 960.
        time += ms;
        // The queue is emptied before its callbacks run. `handOver` asks for the next frame from
        // within one, and that request has to wait for the next turn of the loop.
        for (const run of queue.splice(0)) run();
      }
    },
  };
}

const drawn = () => document.getElementById('kv-first');

describe('hand-over from the drawn first screen to the live one', () => {
  beforeEach(() => {
    document.documentElement.className = 'kv-first--frame kv-first--styled';
    // The covered screen already holds a drawn element, which the selector must pass over. The
    // button in front has no `hydrated` class yet, so nothing counts as live at the start.
    document.body.innerHTML =
      '<div id="kv-first"><p>Welcome</p></div>' +
      '<div id="app"><div class="kv-screens"><div class="kv-screen kv-screen--covered"><ion-content class="hydrated"></ion-content></div>' +
      '<div class="kv-screen kv-screen--forward" data-state="app.welcome"><ion-button class="kv-reg__primary">Welcome</ion-button></div></div></div>';
  });

  it('keeps the drawn screen until Ionic has drawn the live screen in front, and removes it as Ionic marks that screen drawn', async () => {
    const clock = frames();
    let gone = false;
    void handOver(document, clock).then(() => (gone = true));
    // a covered screen's element being drawn is not the live screen
    clock.run(5);
    document.querySelector('.kv-screen--covered ion-content')?.classList.add('ion-page');
    await Promise.resolve();
    expect(drawn()).not.toBeNull();
    // Ionic marks the element in a frame's callback: the drawn screen goes before that frame is drawn
    document.querySelector('[data-state="app.welcome"] ion-button')?.classList.add('hydrated');
    // No frame is run after the class is set, so only the class watcher can remove the drawn
    // screen. The timer gives its callback and the promise's `then` time to run.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(drawn()).toBeNull();
    expect(document.documentElement.classList.contains('kv-first--frame')).toBe(false);
    expect(gone).toBe(true);
  });

  it("keeps the drawn screen while the app's style is not in, though Ionic has drawn the live screen", async () => {
    document.documentElement.classList.remove('kv-first--styled');
    const clock = frames();
    void handOver(document, clock);
    document.querySelector('[data-state="app.welcome"] ion-button')?.classList.add('hydrated');
    clock.run(3);
    await new Promise((settled) => setTimeout(settled, 0));
    expect(drawn()).not.toBeNull();
    // The mark goes on the root element, which the watcher observes along with everything below
    // it, so this change alone lets the drawn screen go.
    document.documentElement.classList.add('kv-first--styled');
    await new Promise((settled) => setTimeout(settled, 0));
    expect(drawn()).toBeNull();
  });

  it('finds the live screen in the next frame where no change of classes is reported', async () => {
    const clock = frames();
    // This watcher reports nothing but still returns a function, because `handOver` calls it when
    // the drawn screen leaves.
    void handOver(document, { ...clock, watchClasses: () => () => undefined });
    clock.run(3);
    document.querySelector('[data-state="app.welcome"] ion-button')?.classList.add('hydrated');
    await new Promise((settled) => setTimeout(settled, 0));
    expect(drawn()).not.toBeNull();
    clock.run();
    expect(drawn()).toBeNull();
  });

  it('removes the drawn screen after the time limit even when the live one never shows', () => {
    const clock = frames();
    void handOver(document, { ...clock, limitMs: 1000 });
    // 60 frames bring the clock to 960 ms, short of the limit. The third of the next four reaches
    // 1008, the first time past 1000.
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
    // Inserting an element changes no class attribute, so the watcher stays silent and the check
    // in the next frame has to find it.
    document.querySelector('.kv-screens')?.insertAdjacentHTML('beforeend', '<div class="kv-pending" data-pending="app.signup"></div>');
    clock.run(2);
    await Promise.resolve();
    expect(drawn()).toBeNull();
  });
});
