// A list menu read from the data file its parameter names; records the account it was opened for.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { followNavTarget, prefetchNavTarget } from '@/app/navTarget';
import { paramText, presentText } from '@/services/values';
import { COMPLAINT_LIST, menuListOf, mergeAccountIntoComplaintTargets, type MenuEntry } from './menuData';

export interface ListRow {
  kind: 'link' | 'chat';
  entry: MenuEntry;
  key: string;
}

export interface ListsView {
  title: string;
  desc: string;
  entries: MenuEntry[];
}

/** The rows of the entries: a link row for a NavTarget, a chat row for the chat button, both when both. */
export function listRows(entries: readonly MenuEntry[]): ListRow[] {
  return entries.flatMap((entry, index) => {
    const rows: ListRow[] = [];
    if (entry.url) rows.push({ kind: 'link', entry, key: `${index}.link` });
    if (entry.whatsapp) rows.push({ kind: 'chat', entry, key: `${index}.chat` });
    return rows;
  });
}

export class ListsCtrl {
  readonly view: ListsView = reactive({ title: '', desc: '', entries: [] });

  constructor(private readonly ctx: ScreenContext) {}

  setup(): void {
    const { params, selected } = this.ctx;
    selected.accountno = presentText(params.accountno);
    selected.accountname = presentText(params.accountname);
    const name = paramText(params.menulistname);
    if (name !== undefined) {
      // A list file that cannot be read leaves the screen empty: no title, no entries, no message.
      this.ctx.files.readJson(name).then(
        (file) => this.show(name, file),
        () => undefined,
      );
    }
    this.ctx.shell.showHeader();
  }

  get rows(): ListRow[] {
    return listRows(this.view.entries);
  }

  private show(name: string, file: unknown): void {
    const list = menuListOf(file);
    if (!list) return;
    const entries = name === COMPLAINT_LIST ? mergeAccountIntoComplaintTargets(list.listentries, this.ctx.params) : list.listentries;
    this.view.title = list.title;
    this.view.desc = list.desc;
    this.view.entries = entries;
    // the screens a row opens come in at once when it is tapped
    for (const entry of entries) if (entry.url) prefetchNavTarget(this.ctx.nav, entry.url);
  }

  /** Follows the row's NavTarget, or opens the helpline chat for the chat row. */
  open(row: ListRow): void {
    if (row.kind === 'link') {
      if (row.entry.url) followNavTarget(this.ctx.nav, row.entry.url);
      return;
    }
    const url = `https://wa.me/${this.ctx.settings.helplineChatNumber}?text=Hello`;
    void this.ctx.platform.systemBrowser?.open(url).catch(() => undefined);
  }
}
