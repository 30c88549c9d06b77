// Rooftop solar: the consumer's applications and where to register a new one.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { solarCards, loadSchemeReply, type NotFound, type RecordCard } from './schemeRecords';

export class ViewSolarHistoryCtrl {
  readonly view: { cards: (NotFound | RecordCard)[] } = reactive({ cards: [] });
  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    this.leave = leaver(ctx);
  }

  setup(): void {
    const { api, auth, i18n } = this.ctx;
    void loadSchemeReply(this.ctx, () => api.getSolarApplicationDetails(auth.getMobile(), auth.getToken(), i18n.code), this.leave).then((reply) => {
      if (reply) this.view.cards = solarCards(reply);
    });
  }

  /** "Rooftop Solar Registration" opens in the phone's system browser. */
  openRegistration(): void {
    void this.ctx.platform.systemBrowser?.open(solarRegistrationUrl(this.ctx.settings.serviceOrigin)).catch(() => undefined);
  }
}

/** The utility's rooftop solar registration page on the service host. */
export function solarRegistrationUrl(serviceOrigin: string): string {
  return `${serviceOrigin}/returns/module.php?to=KORVANERoofTopSolar`;
}
