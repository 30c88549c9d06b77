// "Meter Details" of the current smart-meter account: field/value rows as the server words them.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { RETRY_LATER } from '@/app/ui';
import { presentText } from '@/services/values';
import { MeterScreenCtrl } from './meterLoad';
import { meterDetailItems } from './meterRecords';

export interface MeterDetailsView {
  items: ReturnType<typeof meterDetailItems>;
}

/**
 * The base class drives the load: setup calls request, and show runs only for a reply whose status
 * is not "error".
 */
export class MeterDetailsCtrl extends MeterScreenCtrl {
  readonly view: MeterDetailsView = reactive({ items: [] });
  private readonly accountno: string | undefined;

  constructor(ctx: ScreenContext) {
    // On a failure the advice is appended to the server's reason in the alert.
    super(ctx, { loading: 'Loading...', failures: ['error'], advice: RETRY_LATER });
    // Read once at construction, so a later choice of account does not change what load asks for.
    this.accountno = presentText(ctx.selected.accountno);
  }

  protected request(): Promise<unknown> {
    const { api, auth, i18n } = this.ctx;
    return api.getSmartMeterDetails(auth.getMobile(), auth.getToken(), this.accountno, i18n.code);
  }

  protected show(reply: unknown): void {
    this.view.items = meterDetailItems(reply);
  }
}
