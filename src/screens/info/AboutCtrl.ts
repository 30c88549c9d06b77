// "About KORVANE Consumer Services": the app's purpose and the picture credits, the first of them read from the main menu.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { LEAFLET_LOGO, OSM_LOGO } from '@/config/credits';
import { menuEntriesOf } from '@/screens/menus/menuData';

export interface Credit {
  text: string;
  /** A picture shipped with the app (relative to the app's base) or on its maker's site. */
  image?: string;
  /** The picture is one of the menu's own, shown at a tenth of the width. */
  menu: boolean;
}

/** The credits after those of the menu: the app's makers, then the map's data and map library. */
export const FIXED_CREDITS: readonly Credit[] = [
  { text: 'App design and development: KORVANE IT Cell, Patiala', image: 'img/icon.svg', menu: false },
  { text: 'Menu artwork and photographs: KORVANE design team', image: 'img/logo.svg', menu: false },
  { text: 'Energy-saving tips and articles: KORVANE Consumer Care', image: 'img/menu_savingtips.jpg', menu: false },
  { text: 'OpenStreetMap Contributors', image: OSM_LOGO, menu: false },
  { text: 'Leaflet, the map library of the complaint map', image: LEAFLET_LOGO, menu: false },
];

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
    const menu: Credit[] = menuEntriesOf(file).map((entry) => ({ text: entry.credit ?? '', image: entry.image, menu: true }));
    this.view.credits = [...menu, ...FIXED_CREDITS];
  }
}
