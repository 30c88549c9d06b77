// "Power Supply Status": district, division office and subdivision office, then the feeders of that subdivision without supply.

import { computed, nextTick, reactive, type ComputedRef } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver, replyOrLeave } from '@/app/leave';
import { SentAhead } from '@/services/ahead';
import { wholeNumber } from '@/services/replies';
import { presentText } from '@/services/values';
import { areaOptions, noticesOf, outagesOf, supplyStatusEntries, type AreaOption, type FeederOutage, type SupplyNotice, type SupplyStatusEntry } from './supplyStatus';

export interface SupplyStatusView {
  districts: AreaOption[] | undefined;
  divisions: AreaOption[] | undefined;
  subdivisions: AreaOption[] | undefined;
  /** Selected ids as whole numbers; 0 is none. */
  districtSelect: number;
  divisionSelect: number;
  subDivisionSelect: number;
  supplystatus: SupplyStatusEntry[];
  /** The cascade still applies the stored ids. */
  isDataSet: boolean;
  /** Opened from a notification: the area is given and cannot be changed. */
  isPushNotificationSet: boolean;
}

/** A stored id that is there: present and not the text "null". */
function stored(value: string | undefined): value is string {
  return value !== undefined && value !== 'null';
}

/** An id to ask with: a whole number other than zero. */
function askable(id: unknown): number | undefined {
  const number = wholeNumber(id);
  return number === undefined || number === 0 ? undefined : number;
}

export class ViewSupplyStatusCtrl {
  readonly view: SupplyStatusView = reactive({
    districts: undefined,
    divisions: undefined,
    subdivisions: undefined,
    districtSelect: 0,
    divisionSelect: 0,
    subDivisionSelect: 0,
    supplystatus: [],
    isDataSet: true,
    isPushNotificationSet: false,
  });
  /** Notices first, then outages, each in reply order. */
  readonly notices: ComputedRef<SupplyNotice[]> = computed(() => noticesOf(this.view.supplystatus));
  readonly outages: ComputedRef<FeederOutage[]> = computed(() => outagesOf(this.view.supplystatus));

  /** The notification's area, used by the first start only. */
  private pushArea: { districtid: unknown; divisionid: unknown; subdivisionid: unknown } | undefined;
  private readonly leave: () => void;
  private readonly ahead = new SentAhead();

  constructor(private readonly ctx: ScreenContext) {
    this.leave = leaver(ctx);
    const { districtid, divisionid, subdivisionid } = ctx.params;
    if (presentText(districtid) !== undefined) this.pushArea = { districtid, divisionid, subdivisionid };
  }

  setup(): void {
    void this.doRefresh();
  }

  /** Start: the notification's area, or the stored ids for one pass down the cascade; then the districts. */
  async doRefresh(): Promise<void> {
    const { api, auth, i18n, ui } = this.ctx;
    const view = this.view;
    ui.showLoading('Loading...');
    const push = this.pushArea;
    this.pushArea = undefined;
    if (push) {
      view.districtSelect = wholeNumber(push.districtid) ?? 0;
      view.divisionSelect = wholeNumber(push.divisionid) ?? 0;
      view.subDivisionSelect = wholeNumber(push.subdivisionid) ?? 0;
      view.isDataSet = false;
      view.isPushNotificationSet = true;
    } else if (!stored(auth.getDistrictID())) {
      view.isDataSet = false;
    }
    const districts = replyOrLeave(this.ctx, () => api.getDistricts(i18n.code), this.leave);
    this.sendAhead();
    const loaded = await districts;
    if (!loaded) return;
    const { reply } = loaded;
    view.supplystatus = [];
    if (!view.isPushNotificationSet) {
      view.districtSelect = 0;
      view.divisionSelect = 0;
      view.subDivisionSelect = 0;
    }
    view.districts = areaOptions(reply);
    ui.hideLoading();
    // the selector gets its options before its value
    await nextTick();
    if (view.isDataSet) view.districtSelect = wholeNumber(auth.getDistrictID()) ?? 0;
    await this.getDivisions(view.districtSelect);
    // the pass is over: a later choice asks anew
    this.ahead.clear();
  }

  /**
   * The pass down the cascade asks with ids the screen already has (the notification's or the stored
   * ones, as each step would take them), so its later requests leave with the districts' request.
   */
  private sendAhead(): void {
    const { api, auth, i18n } = this.ctx;
    const view = this.view;
    const storedId = (value: string | undefined): number => (stored(value) ? (wholeNumber(value) ?? 0) : 0);
    let ids: unknown[];
    if (view.isPushNotificationSet) ids = [view.districtSelect, view.divisionSelect, view.subDivisionSelect];
    else if (view.isDataSet) ids = [wholeNumber(auth.getDistrictID()) ?? 0, storedId(auth.getDivisionID()), storedId(auth.getSubDivisionID())];
    else return;
    const [district, division, subdivision] = ids.map(askable);
    if (district === undefined) return;
    this.ahead.send(`divisions ${district}`, () => api.getDivisions(district));
    if (division === undefined) return;
    this.ahead.send(`subdivisions ${division}`, () => api.getSubDivisions(division));
    if (subdivision === undefined) return;
    this.ahead.send(`status ${subdivision}`, () => api.getSupplyStatus(subdivision, auth.getMobile(), auth.getToken(), i18n.code));
  }

  /** The district's division offices; everything below is cleared when they arrive. */
  async getDivisions(districtid: unknown): Promise<void> {
    const id = askable(districtid);
    if (id === undefined) return;
    const { api, auth, ui } = this.ctx;
    const view = this.view;
    ui.showLoading('Loading...');
    const loaded = await replyOrLeave(this.ctx, () => this.ahead.take(`divisions ${id}`, () => api.getDivisions(id)), this.leave);
    if (!loaded) return;
    const { reply } = loaded;
    view.supplystatus = [];
    view.districtSelect = id;
    view.divisions = undefined;
    view.subdivisions = undefined;
    if (!view.isPushNotificationSet) {
      view.divisionSelect = 0;
      view.subDivisionSelect = 0;
    }
    view.divisions = areaOptions(reply);
    ui.hideLoading();
    await nextTick();
    const division = auth.getDivisionID();
    if (view.isDataSet && stored(division)) view.divisionSelect = wholeNumber(division) ?? 0;
    await this.getSubDivisions(view.divisionSelect);
  }

  /** The division's subdivision offices; the first list handled ends the pre-selection. */
  async getSubDivisions(divisionid: unknown): Promise<void> {
    const id = askable(divisionid);
    if (id === undefined) return;
    const { api, auth, ui } = this.ctx;
    const view = this.view;
    ui.showLoading('Loading...');
    const loaded = await replyOrLeave(this.ctx, () => this.ahead.take(`subdivisions ${id}`, () => api.getSubDivisions(id)), this.leave);
    if (!loaded) return;
    const { reply } = loaded;
    view.supplystatus = [];
    view.divisionSelect = id;
    view.subdivisions = areaOptions(reply);
    if (!view.isPushNotificationSet) view.subDivisionSelect = 0;
    ui.hideLoading();
    await nextTick();
    const subdivision = auth.getSubDivisionID();
    if (view.isDataSet && stored(subdivision)) view.subDivisionSelect = wholeNumber(subdivision) ?? 0;
    const shown = this.getSupplyStatus(view.subDivisionSelect);
    view.isDataSet = false;
    await shown;
  }

  /** The subdivision's supply status, shown as it comes: any entry with a status is a notice card. */
  async getSupplyStatus(subdivisionid: unknown): Promise<void> {
    const id = askable(subdivisionid);
    if (id === undefined) return;
    const { api, auth, i18n, ui } = this.ctx;
    ui.showLoading('Loading...');
    const loaded = await replyOrLeave(this.ctx, () => this.ahead.take(`status ${id}`, () => api.getSupplyStatus(id, auth.getMobile(), auth.getToken(), i18n.code)), this.leave);
    if (!loaded) return;
    const { reply } = loaded;
    this.view.supplystatus = supplyStatusEntries(reply);
    this.view.subDivisionSelect = id;
    ui.hideLoading();
  }
}
