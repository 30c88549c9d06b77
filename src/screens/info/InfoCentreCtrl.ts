// "Information Centre": the server's list of articles.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { RETRY_LATER } from '@/app/ui';
import { infoTitlesOf, loadInfoReply, type InfoTitle } from './infoReplies';

export class InfoCentreCtrl {
  /**
   * `loaded` turns true only after a reply, which tells an empty list from one still awaited.
   */
  readonly view: { titles: InfoTitle[]; loaded: boolean } = reactive({ titles: [], loaded: false });

  constructor(private readonly ctx: ScreenContext) {}

  setup(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { api, auth, i18n } = this.ctx;
    // The request goes in as a function, so the mobile number, token and language are read when it
    // is called.
    const reply = await loadInfoReply(this.ctx, () => api.getInfoCetreTitles(auth.getMobile(), auth.getToken(), i18n.code), RETRY_LATER);
    // Without a reply the titles and `loaded` stay as they were.
    if (reply === undefined) return;
    this.view.titles = infoTitlesOf(reply);
    this.view.loaded = true;
  }

  open(entry: InfoTitle): void {
    // The detail screen reads its article id from the parameter of this name, `infoid`.
    this.ctx.nav.navigate('app.infocentredetail', { infoid: entry.id });
  }
}
