// "Energy Saving Tips" for the stored subdivision; built anew, with a new request, each time it opens.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { CHECK_ACCOUNT } from '@/app/ui';
import { energyTipsOf, loadInfoReply, type EnergyTip } from './infoReplies';

export class ViewEnergySavingTipsCtrl {
  readonly view: { tips: EnergyTip[]; loaded: boolean } = reactive({ tips: [], loaded: false });

  constructor(private readonly ctx: ScreenContext) {}

  setup(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { api, auth, i18n } = this.ctx;
    // no subdivision stored yet: asked all the same, the id written as absent
    const reply = await loadInfoReply(this.ctx, () => api.getEnergySavingTip(auth.getSubDivisionID(), auth.getMobile(), auth.getToken(), i18n.code), CHECK_ACCOUNT);
    if (reply === undefined) return;
    this.view.tips = energyTipsOf(reply);
    this.view.loaded = true;
  }
}
