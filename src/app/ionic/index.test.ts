// Which of Ionic's Vue parts the app takes from @ionic/vue: that package keeps every wrapper in one module,
// which sits in the first chunk, so each wrapper taken from it brings its element (and what that element
// needs) to the welcome screen. Screens take their elements from this folder instead.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../..');

/** The element wrappers the first screen draws (the app element and the welcome button), Ionic's set-up and the menu's controller. */
const FROM_IONIC_VUE = new Set(['IonApp', 'IonButton', 'IonicVue', 'menuController']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The names a source takes from @ionic/vue, as `file: name`. */
function takenFromIonicVue(file: string, text = readFileSync(file, 'utf8')): string[] {
  return [...text.matchAll(/(?:import|export)\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/vue'/g)]
    .filter(([, typeOnly]) => !typeOnly)
    .flatMap(([, , names]) => (names ?? '').split(','))
    .map((name) => name.trim().replace(/^type\s+.*/, ''))
    .filter(Boolean)
    .map((name) => `${relative(SRC, file)}: ${name.split(/\s+as\s+/)[0]}`);
}

describe("the parts of Ionic's Vue package the app uses", () => {
  it('are only those the first screen needs: every other element comes from its own module, with the screen that shows it', () => {
    const taken = sources(SRC).flatMap((file) => takenFromIonicVue(file));
    expect(taken.length).toBeGreaterThan(0);
    expect(taken.filter((entry) => !FROM_IONIC_VUE.has(entry.split(': ')[1] ?? ''))).toEqual([]);
  });

  it.each([
    ['one import', "import { IonButton } from '@ionic/vue';", ['IonButton']],
    ['several, over lines', "import {\n  IonButton,\n  IonContent,\n} from '@ionic/vue';", ['IonButton', 'IonContent']],
    ['a renamed one', "import { IonContent as Content } from '@ionic/vue';", ['IonContent']],
    ['a passed-on one', "export { menuController } from '@ionic/vue';", ['menuController']],
    ['types only, which bring no code', "import type { ToastOptions } from '@ionic/vue';", []],
    ['an element from its own module', "import { IonContent } from '@/app/ionic';", []],
  ])('reads %s', (_, text, names) => {
    expect(takenFromIonicVue(join(SRC, 'x.vue'), text)).toEqual(names.map((name) => `x.vue: ${name}`));
  });
});
