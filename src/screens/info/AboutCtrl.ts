// "About KORVANE Consumer Services": the app's purpose and the picture credits, the first of them read from the main menu.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { LEAFLET_LOGO, OSM_LOGO } from '@/config/credits';
import { menuEntriesOf } from '@/screens/menus/menuData';

export interface Credit {
  text: string;
  /** Pictures shipped with the app (relative to the app's base) or on their maker's site. */
  images: string[];
  /** The pictures are the menu's own, each shown at a tenth of the width. */
  menu: boolean;
}

/** The credits after those of the menu: the app's makers, then the map's data and map library. */
export const FIXED_CREDITS: readonly Credit[] = [
  { text: 'App design and development: KORVANE IT Cell, Patiala', images: ['img/icon.svg'], menu: false },
  { text: 'Menu artwork and photographs: KORVANE design team', images: ['img/logo.svg'], menu: false },
  { text: 'Energy-saving tips and articles: KORVANE Consumer Care', images: ['img/menu_savingtips.jpg'], menu: false },
  { text: 'OpenStreetMap Contributors', images: [OSM_LOGO], menu: false },
  { text: 'Leaflet, the map library of the complaint map', images: [LEAFLET_LOGO], menu: false },
];

/** One line per maker of the menu's pictures, in the order the file first names them, with all of that maker's pictures. */
export function menuCredits(entries: ReadonlyArray<{ credit?: string; image?: string }>): Credit[] {
  const byMaker = new Map<string, Credit>();
  for (const entry of entries) {
    const text = entry.credit ?? '';
    const credit = byMaker.get(text) ?? { text, images: [], menu: true };
    byMaker.set(text, credit);
    if (entry.image && !credit.images.includes(entry.image)) credit.images.push(entry.image);
  }
  return [...byMaker.values()];
}

export class AboutCtrl {
  readonly view: { credits: Credit[] } = reactive({ credits: [...FIXED_CREDITS] });

  constructor(private readonly ctx: ScreenContext) {}

  setup(): void {
    void this.loadCredits();
  }

  /** Reads the main menu each time; a file that cannot be read leaves the fixed credits only. */
  async loadCredits(): Promise<void> {
    let file: unknown;
    try {
      file = await this.ctx.files.readJson('mainmenu.json');
    } catch {
      file = [];
    }
    this.view.credits = [...menuCredits(menuEntriesOf(file)), ...FIXED_CREDITS];
  }
}
