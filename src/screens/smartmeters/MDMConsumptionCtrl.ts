// "Consumption Details" of one meter: nothing is asked until "Fetch"; each fetch replaces the chart and table.

import { computed, markRaw, reactive, type ComputedRef } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { paramText, presentText } from '@/services/values';
import { firstElement, textOf } from '@/services/replies';
import { consumptionSummary, seriesLabels, seriesValues, type ConsumptionSummary } from './consumption';
import { loadMeterReply } from './meterLoad';
import { monthForecast, type MonthForecast } from './forecast';

export interface ConsumptionView {
  granuality: string;
  parametertype: string;
  /** The current smart-meter account until a reply names the meter's account. */
  accountno: string;
  /** Replaced whole by each fetch; kept out of deep reactivity, since a year of hours is 8,760 points. */
  labels: readonly string[];
  series: ReadonlyArray<number | null>;
  /** Where this month's use is heading, from the last fetch (days or months); none when the data cannot tell. */
  forecast: MonthForecast | undefined;
}

export class MDMConsumptionCtrl {
  readonly view: ConsumptionView;
  readonly canFetch: ComputedRef<boolean>;
  readonly summary: ComputedRef<ConsumptionSummary | undefined>;
  private readonly meterid: string | undefined;
  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    this.meterid = paramText(ctx.params.meterid);
    this.leave = leaver(ctx);
    this.view = reactive({
      granuality: 'Hour',
      parametertype: 'kwh_import',
      accountno: presentText(ctx.selected.accountno) ?? '',
      labels: markRaw([]),
      series: markRaw([]),
      forecast: undefined,
    });
    this.canFetch = computed(() => this.view.granuality !== '' && this.view.parametertype !== '');
    this.summary = computed(() => consumptionSummary(this.view.labels, this.view.series));
  }

  setup(): void {
    // nothing is requested until the user presses "Fetch"
  }

  /** "Fetch", with the choices made at this moment. */
  async fetch(): Promise<void> {
    const { api, auth, i18n, ui } = this.ctx;
    const { granuality, parametertype } = this.view;
    const reply = await loadMeterReply(
      this.ctx,
      this.leave,
      () => api.getSmartMeterConsumptionDetails(auth.getMobile(), auth.getToken(), this.meterid, granuality, parametertype, i18n.code),
      { loading: 'Loading...', failures: ['error'] },
    );
    if (reply === undefined) return;
    const series = firstElement(reply) ?? {};
    this.view.accountno = textOf(series, 'accountno') ?? '';
    this.view.labels = markRaw(seriesLabels(series));
    this.view.series = markRaw(seriesValues(series, parametertype));
    this.view.forecast = monthForecast(granuality, this.view.labels, this.view.series, Date.now());
    ui.hideLoading();
  }
}
