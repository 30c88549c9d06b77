// Rooftop solar: the consumer's applications and where to register a new one.

import type { ScreenContext } from '@/app/context';
import { SchemeListCtrl, solarCards, type RecordCard } from './schemeRecords';

export class ViewSolarHistoryCtrl extends SchemeListCtrl<RecordCard> {
  constructor(ctx: ScreenContext) {
    super(ctx, ({ api, auth, i18n }) => api.getSolarApplicationDetails(auth.getMobile(), auth.getToken(), i18n.code), solarCards);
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
