// Subsidy details: the savings of each approved enrolment, cycle by cycle.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { savingsCards, loadSchemeReply, type NotFound, type SavingsCard } from './schemeRecords';

export class ShowVRASSubsidyCtrl {
  readonly view: { cards: (NotFound | SavingsCard)[] } = reactive({ cards: [] });
  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    this.leave = leaver(ctx);
  }

  setup(): void {
    const { api, auth, i18n } = this.ctx;
    void loadSchemeReply(this.ctx, () => api.getVRASSubsidyDetails(auth.getMobile(), auth.getToken(), i18n.code), this.leave).then((reply) => {
      if (reply) this.view.cards = savingsCards(reply);
    });
  }
}
