// "Meter Details" of the current smart-meter account: field/value rows as the server words them.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { presentText } from '@/services/values';
import { RETRY_LATER } from '@/app/ui';
import { loadMeterReply } from './meterLoad';
import { meterDetailItems } from './meterRecords';

export interface MeterDetailsView {
  items: ReturnType<typeof meterDetailItems>;
}

export class MeterDetailsCtrl {
  readonly view: MeterDetailsView = reactive({ items: [] });
  private readonly accountno: string | undefined;
  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    this.accountno = presentText(ctx.selected.accountno);
    this.leave = leaver(ctx);
  }

  setup(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { api, auth, i18n, ui } = this.ctx;
    const reply = await loadMeterReply(this.ctx, this.leave, () => api.getSmartMeterDetails(auth.getMobile(), auth.getToken(), this.accountno, i18n.code), {
      loading: 'Loading...',
      failures: ['error'],
      advice: RETRY_LATER,
    });
    if (reply === undefined) return;
    this.view.items = meterDetailItems(reply);
    ui.hideLoading();
  }
}
