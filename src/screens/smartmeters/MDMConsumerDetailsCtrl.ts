// "Consumer Details" of the current smart-meter account: the meter-data system's DisplayRecord as rows.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { presentText } from '@/services/values';
import { loadMeterReply } from './meterLoad';
import { displayRows, hasStatus, type DisplayRow } from './meterRecords';

export interface ConsumerDetailsView {
  /** One "Nothing Found" card for each element with a `status`. */
  notFound: number;
  rows: DisplayRow[];
}

export class MDMConsumerDetailsCtrl {
  readonly view: ConsumerDetailsView = reactive({ notFound: 0, rows: [] });
  private readonly accountno: string | undefined;
  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    this.accountno = presentText(ctx.selected.accountno);
    this.leave = leaver(ctx);
  }

  setup(): void {
    void this.load();
  }

  /** Only "error" is a failure here: "FAILURE" and any other status mean nothing was found. */
  async load(): Promise<void> {
    const { api, auth, i18n, ui } = this.ctx;
    const reply = await loadMeterReply(this.ctx, this.leave, () => api.getSmartMeterConsumerDetails(auth.getMobile(), auth.getToken(), this.accountno, i18n.code), {
      loading: 'Loading...',
      failures: ['error'],
    });
    if (reply === undefined) return;
    const elements: unknown[] = Array.isArray(reply) ? reply : [];
    this.view.notFound = elements.filter(hasStatus).length;
    this.view.rows = displayRows(elements[0]);
    ui.hideLoading();
  }
}
