// One article of the information centre, by the screen's `infoid`.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { RETRY_LATER } from '@/app/ui';
import { textValue } from '@/services/values';
import { infoArticleOf, loadInfoReply, type InfoArticle } from './infoReplies';

export class InfoCentreDetailsCtrl {
  /**
   * Undefined until a reply has been decoded, so the screen must cope with having no article.
   */
  readonly view: { article: InfoArticle | undefined } = reactive({ article: undefined });

  constructor(private readonly ctx: ScreenContext) {}

  setup(): void {
    // The load is not awaited; the article reaches the screen later through the reactive view.
    void this.load();
  }

  async load(): Promise<void> {
    const { api, auth, i18n, params } = this.ctx;
    const infoid = textValue(params.infoid);
    const reply = await loadInfoReply(this.ctx, () => api.getInfoCetreTitleDesc(infoid, auth.getMobile(), auth.getToken(), i18n.code), RETRY_LATER);
    // With no reply the view is left alone, so an article already loaded stays.
    if (reply === undefined) return;
    this.view.article = infoArticleOf(reply);
  }
}
