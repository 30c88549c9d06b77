// The home menu: the tiles of mainmenu.json in rows of two.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { followNavTarget, prefetchNavTarget } from '@/app/navTarget';
import { menuEntriesOf, type MenuEntry } from './menuData';

export const MAIN_MENU = 'mainmenu.json';

export interface ComponentsView {
  entries: MenuEntry[];
}

/** The entries in rows of two, in file order; an odd last entry stands alone in its row. */
export function rowsOfTwo<T>(entries: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < entries.length; i += 2) rows.push(entries.slice(i, i + 2));
  return rows;
}

export class ComponentsCtrl {
  readonly view: ComponentsView = reactive({ entries: [] });

  constructor(private readonly ctx: ScreenContext) {}

  setup(): void {
    this.ctx.shell.showHeader();
    this.ctx.i18n.use(this.ctx.auth.getLanguage());
    // A menu that cannot be read stays empty.
    this.ctx.files.readJson(MAIN_MENU).then(
      (file) => {
        this.view.entries = menuEntriesOf(file);
        // the screens the tiles open come in at once when one is tapped
        for (const entry of this.view.entries) if (entry.url) prefetchNavTarget(this.ctx.nav, entry.url);
      },
      () => undefined,
    );
  }

  get rows(): MenuEntry[][] {
    return rowsOfTwo(this.view.entries);
  }

  open(entry: MenuEntry): void {
    if (entry.url) followNavTarget(this.ctx.nav, entry.url);
  }
}
