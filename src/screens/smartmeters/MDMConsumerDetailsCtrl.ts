// "Consumer Details" of the current smart-meter account: the meter-data system's DisplayRecord as rows.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { presentText } from '@/services/values';
import { MeterScreenCtrl } from './meterLoad';
import { displayRows, hasStatus, type DisplayRow } from './meterRecords';

export interface ConsumerDetailsView {
  /** One "Nothing Found" card for each element with a `status`. */
  notFound: number;
  rows: DisplayRow[];
}

/** Only "error" is a failure here: "FAILURE" and any other status mean nothing was found. */
export class MDMConsumerDetailsCtrl extends MeterScreenCtrl {
  readonly view: ConsumerDetailsView = reactive({ notFound: 0, rows: [] });
  private readonly accountno: string | undefined;

  constructor(ctx: ScreenContext) {
    super(ctx, { loading: 'Loading...', failures: ['error'] });
    this.accountno = presentText(ctx.selected.accountno);
  }

  protected request(): Promise<unknown> {
    const { api, auth, i18n } = this.ctx;
    return api.getSmartMeterConsumerDetails(auth.getMobile(), auth.getToken(), this.accountno, i18n.code);
  }

  protected show(reply: unknown): void {
    const elements: unknown[] = Array.isArray(reply) ? reply : [];
    this.view.notFound = elements.filter(hasStatus).length;
    this.view.rows = displayRows(elements[0]);
  }
}
