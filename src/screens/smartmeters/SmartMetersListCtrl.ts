// "Smart Meter Services" of one account: the meters the meter-data system links with it, and the
// refresh that asks the server to read that list again after a meter has been changed.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { presentText } from '@/services/values';
import { loadMeterReply } from './meterLoad';
import { smartMeterEntries, type SmartMeterEntry } from './meterRecords';

/** A meter list reply whose first `status` is one of these is a failure. */
const LIST_FAILURES = ['error', 'FAILURE'] as const;

export type MeterScreen = 'app.viewmeterinstant' | 'app.viewmeterbill' | 'app.viewmdmconsumption';

export interface SmartMetersListView {
  meters: SmartMeterEntry[];
  /** A list reply has been shown, so an empty list means the account has no meter (not that it is still loading). */
  listed: boolean;
}

export class SmartMetersListCtrl {
  readonly view: SmartMetersListView = reactive({ meters: [], listed: false });
  /** The account of the list, from the screen's parameter; none when it is empty. */
  private readonly accountno: string | undefined;
  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    this.accountno = presentText(ctx.params.accountno);
    this.leave = leaver(ctx);
  }

  setup(): void {
    // the meter screens after this one act on this account; its name stays as the last list screen set it
    this.ctx.selected.accountno = this.accountno;
    void this.load();
  }

  /** Loads the list; on success it replaces the one shown. */
  async load(): Promise<void> {
    const { api, auth, i18n, ui } = this.ctx;
    const reply = await loadMeterReply(this.ctx, this.leave, () => api.getSmartMeters(auth.getMobile(), auth.getToken(), this.accountno, i18n.code), {
      loading: 'Loading...',
      failures: LIST_FAILURES,
    });
    if (reply === undefined) return;
    this.view.meters = smartMeterEntries(reply);
    this.view.listed = true;
    ui.hideLoading();
  }

  /** "Refresh Meter List": the server reads the account's meters again, then the list is loaded anew. */
  async refresh(): Promise<void> {
    const { api, auth, i18n, ui } = this.ctx;
    const reply = await loadMeterReply(this.ctx, this.leave, () => api.refreshAndGetSmartMeters(auth.getMobile(), auth.getToken(), this.accountno, i18n.code), {
      loading: 'Refreshing data...',
      failures: LIST_FAILURES,
    });
    if (reply === undefined) return;
    ui.hideLoading();
    await this.load();
  }

  openConsumerDetails(): void {
    this.ctx.nav.navigate('app.viewmdmconsumerdetails');
  }

  openMeter(state: MeterScreen, meter: SmartMeterEntry): void {
    this.ctx.nav.navigate(state, { meterid: meter.meterid });
  }
}
