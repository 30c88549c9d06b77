// My requests: the consumer's enrolment requests in the scheme.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { applicationCards, loadSchemeReply, type NotFound, type RecordCard } from './schemeRecords';

export class ShowVRASApplicationsCtrl {
  readonly view: { cards: (NotFound | RecordCard)[] } = reactive({ cards: [] });
  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    this.leave = leaver(ctx);
  }

  setup(): void {
    const { api, auth, i18n } = this.ctx;
    void loadSchemeReply(this.ctx, () => api.getVRASRequestHistory(auth.getMobile(), auth.getToken(), i18n.code), this.leave).then((reply) => {
      if (reply) this.view.cards = applicationCards(reply);
    });
  }
}
