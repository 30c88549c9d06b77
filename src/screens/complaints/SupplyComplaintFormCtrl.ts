// The complaint form: one complaint of a chosen type for one account, sent with the phone's position.

import { computed, nextTick, reactive, watch, type ComputedRef } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver, replyOrLeave } from '@/app/leave';
import { BOOKED, NOTICE_MS, oneAtATime, SUBMISSION_FAILED, SUBMISSION_REFUSED, type ActionSheetHandle } from '@/app/ui';
import { PositionError, type LocationServices, type Position, type PositionErrorKind } from '@/platform/types';
import { SentAhead } from '@/services/ahead';
import { firstElement, textOf, wholeNumber } from '@/services/replies';
import { isMissing, textValue } from '@/services/values';
import { cutToSeen, oneLine } from '@/services/seenText';
import { areaOptions, outagesOf, supplyStatusEntries, type AreaOption, type FeederOutage, type SupplyStatusEntry } from '../supply/supplyStatus';
import { shortestDecimal } from '@/services/decimal';
import type { ComplaintValues } from '@/services/outbox';
import { submitComplaintValues } from '@/services/complaintSubmission';
import { TransportFailure } from '@/services/protocol';
import { withinTime } from '@/platform/timeLimit';
import type { MapHost, MapPoint, MapView } from './mapView';
import { TEXT_LIMIT } from './requestHistory';
import { bookedShare } from './complaintShare';
import { complaintDrafts, complaintOutbox } from '@/app/keptParts';

export const LOCATION_ERROR_TITLE = 'Error getting location';
export const LOCATION_ERROR_TEXTS: Readonly<Record<PositionErrorKind, string>> = {
  permission: 'Location access is required to continue. Please enable location permissions in your device settings to proceed.',
  unavailable: 'Location information is unavailable.\nPlease retry in a few minutes!',
  timeout: 'The request to get user location timed out.\nPlease retry in a few minutes!',
  other: 'An unknown error occurred.\nPlease retry in a few minutes!',
};
export const SERVICES_OFF_TITLE = 'Location Services Disabled';
export const SERVICES_OFF_TEXT = 'Your location services are turned off. Please enable location services in your device settings to continue.';
export const REFRESH_FAILED_TITLE = 'Error Refreshing Location';
export const REFRESH_FAILED_TEXT = 'There was an error refreshing your location. Please try again later.';
export const INVALID_DIVISION_TITLE = 'Invalid Division';
export const INVALID_SUBDIVISION_TITLE = 'Invalid Subdivision Office';
export const INVALID_SUBDIVISION_TEXT = 'Please select a subdivision office.';
export const INVALID_DESCRIPTION_TITLE = 'Invalid Complaint Description';
export const INVALID_DESCRIPTION_TEXT = 'Please enter a valid complaint description.';
export const CONFIRM_TITLE = 'Are you sure you wish to register this complaint?';
export const REGISTER = 'Register Complaint';
export { BOOKED };
export const YOU_ARE_HERE = 'You are here';

/** One current fix, never a cached one. */
export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 } as const;
/** A first fix less accurate than this (radius in metres) is asked for once more. */
export const RETRY_ACCURACY_M = 200;
export const RETRY_DELAY_MS = 100;
export const SUBMIT_LIMIT_MS = 30000;
/** A complaint confirmed before the first fix waits this long for it, then goes without a position. */
export const FIX_WAIT_MS = POSITION_OPTIONS.timeout;
/** The complaint type whose form shows the subdivision's outages. */
export const NO_POWER_SUPPLY = 3;
/** The longest a reply waits for the map's first tiles to be drawn before it is shown. */
export const MAP_FIRST_MS = 150;
export const MAP_ZOOM = { created: 5, shown: 15, min: 5, max: 17 } as const;

export interface ComplaintConsumer {
  consumername: string | undefined;
  address: string | undefined;
  accountno: string | undefined;
  did: string | undefined;
  division: string | undefined;
  subdivision: string | undefined;
  subdivision_code: string | undefined;
  /** The selected subdivision id. */
  sdid: string | undefined;
  description: string;
}

export interface ComplaintFormView {
  consumer: ComplaintConsumer;
  divisionSelect: string | undefined;
  feederid: string | undefined;
  complainttypeid: string | undefined;
  complaintname: string | undefined;
  subdivisions: AreaOption[];
  /** The last supply-status reply for the selected subdivision; none before the first. */
  supplystatus: SupplyStatusEntry[] | undefined;
  /** The last position fix; none before the first. */
  userLocation: Position | undefined;
}

/** The numeric value of a parameter, as a decimal text; none when it is not a number. */
function numericText(value: unknown): string | undefined {
  const text = textValue(value)?.trim();
  if (!text) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? String(number) : undefined;
}

/** A division id the form cannot ask with: absent, empty or zero. */
function divisionMissing(did: string | undefined): boolean {
  return isMissing(did) || wholeNumber(did) === 0;
}

/** Opens the system's location settings where the platform can; a page that will not open leaves nothing more to do. */
function openLocationSettings(services: LocationServices | undefined): Promise<void> {
  return (services?.openSettings?.() ?? Promise.resolve()).catch(() => undefined);
}

/** A failed position request, with the alert that reported it. */
class LocationFailure extends Error {
  constructor(
    text: string,
    /** Settles when the user has closed the alert. */
    readonly shown: Promise<void>,
  ) {
    super(text);
  }
}

export class SupplyComplaintFormCtrl {
  readonly view: ComplaintFormView;
  /** The outage cards: for a no-power-supply complaint only, outage entries only, in reply order. */
  readonly outages: ComputedRef<FeederOutage[]>;

  private map: MapView | undefined;
  private mapGeneration = 0;
  /** The current map's first tiles being drawn, if they are on their way. */
  private mapDrawing: Promise<void> | undefined;
  /** The tile template asked for at opening, for the first map: it comes while the position is awaited. */
  private openingTemplate: Promise<string> | undefined;
  /** The position request whose fix has not come yet, if any. */
  private pendingFix: Promise<Position | undefined> | undefined;
  private sheet: ActionSheetHandle | undefined;
  private readonly leave: () => void;
  /** The preset subdivision's outages, asked for with its division's list. */
  private readonly ahead = new SentAhead();
  private disposed = false;
  private sending = false;
  /** Registered, or kept on the device to be sent: its description is no draft any more. */
  private taken = false;
  private readonly stopDraft: () => void;
  // a second tap on "Register Complaint" while its sheet is being opened or its first complaint is on its way opens nothing
  private readonly oneConfirmation = oneAtATime();

  constructor(
    private readonly ctx: ScreenContext,
    private readonly mapHost?: MapHost,
  ) {
    this.leave = leaver(ctx);
    const p = ctx.params;
    this.view = reactive({
      consumer: {
        consumername: textValue(p.accountname),
        address: textValue(p.address),
        accountno: textValue(p.accountno),
        did: textValue(p.did),
        division: textValue(p.division),
        subdivision: textValue(p.subdivision),
        subdivision_code: textValue(p.subdivision_code),
        sdid: undefined,
        // what was typed here before and left unconfirmed comes back
        description: complaintDrafts(ctx).read(textValue(p.accountno), textValue(p.complainttypeid)) ?? '',
      },
      divisionSelect: textValue(p.did),
      feederid: ctx.auth.getFeederID(),
      complainttypeid: textValue(p.complainttypeid),
      complaintname: textValue(p.complaintname),
      subdivisions: [],
      supplystatus: undefined,
      userLocation: undefined,
    });
    this.stopDraft = watch(
      () => this.view.consumer.description,
      (text) => {
        if (!this.taken) complaintDrafts(ctx).keep(this.view.consumer.accountno, this.view.complainttypeid, text);
      },
    );
    this.outages = computed(() =>
      wholeNumber(this.view.complainttypeid) === NO_POWER_SUPPLY && this.view.supplystatus ? outagesOf(this.view.supplystatus) : [],
    );
  }

  /** Opening: the position request, the division check with the subdivisions, then the preset subdivision. */
  setup(): void {
    if (this.mapHost && this.ctx.platform.geolocation) this.openingTemplate = this.tileTemplate();
    void this.locateOnOpening();
    this.doRefresh();
    this.view.consumer.sdid = numericText(this.ctx.params.sdid);
    this.sendOutagesAhead();
  }

  /** The outages of the preset subdivision leave with its division's list; they are shown only when the list has it. */
  private sendOutagesAhead(): void {
    const sdid = this.view.consumer.sdid;
    if (sdid === undefined || divisionMissing(this.view.divisionSelect)) return;
    const { api, auth, i18n } = this.ctx;
    this.ahead.send(sdid, () => api.getSupplyStatus(sdid, auth.getMobile(), auth.getToken(), i18n.code));
  }

  /** Removes the map and closes an open confirmation sheet: the form is gone. */
  dispose(): void {
    this.disposed = true;
    this.stopDraft();
    this.removeMap();
    this.sheet?.close();
  }

  private async locateOnOpening(): Promise<void> {
    let fix: Position | undefined;
    try {
      fix = await this.getUserLocation();
    } catch {
      return;
    }
    if (!fix) return;
    // One more try for a rough first fix: its values replace the first ones for the complaint; the map keeps the first.
    if (fix.accuracy > RETRY_ACCURACY_M) setTimeout(() => void this.getUserLocation().catch(() => undefined), RETRY_DELAY_MS);
    void this.showUserLocationOnMap(fix);
  }

  /** Asks whether location services are on; when they are off, says so, leaves, and opens their settings once the alert is closed. */
  async checkLocationEnabled(): Promise<void> {
    const services = this.ctx.platform.locationServices;
    if (!services) return;
    let enabled = true;
    try {
      enabled = await services.isEnabled();
    } catch {
      // no answer: the position request reports its own failure
    }
    if (enabled) return;
    const closed = this.ctx.ui.alert(SERVICES_OFF_TITLE, SERVICES_OFF_TEXT);
    this.leave();
    void closed.then(() => openLocationSettings(services));
  }

  /**
   * One current position. A fix becomes `userLocation`; an error is shown, leaves the form and fails the request
   * with the error's text. Without a geolocation service there is no fix (and no error).
   */
  getUserLocation(): Promise<Position | undefined> {
    void this.checkLocationEnabled();
    const geolocation = this.ctx.platform.geolocation;
    if (!geolocation) return Promise.resolve(undefined);
    const request = geolocation.getCurrentPosition({ ...POSITION_OPTIONS }).then(
      ({ latitude, longitude, accuracy }) => {
        const fix = { latitude, longitude, accuracy };
        this.view.userLocation = fix;
        return fix;
      },
      (error: unknown) => {
        throw this.locationFailed(error);
      },
    );
    this.pendingFix = request;
    const settled = (): void => {
      if (this.pendingFix === request) this.pendingFix = undefined;
    };
    request.then(settled, settled);
    return request;
  }

  private locationFailed(error: unknown): Error {
    const kind = error instanceof PositionError ? error.kind : 'other';
    const text = LOCATION_ERROR_TEXTS[kind];
    const { ui, platform } = this.ctx;
    ui.hideLoading();
    const closed = ui.alert(LOCATION_ERROR_TITLE, text);
    this.leave();
    if (kind === 'permission') void closed.then(() => openLocationSettings(platform.locationServices));
    return new LocationFailure(text, closed);
  }

  /** Replaces the map: a new one centred on the point, its tiles and marker once the tile template is known. */
  async showUserLocationOnMap(point: MapPoint): Promise<void> {
    const generation = ++this.mapGeneration;
    this.removeMap();
    if (!this.mapHost || this.disposed) return;
    // the tile template is asked for while the map is being made, the first one already at opening
    const template = this.openingTemplate ?? this.tileTemplate();
    this.openingTemplate = undefined;
    let map: MapView;
    try {
      map = await this.mapHost.create({
        center: point,
        zoom: MAP_ZOOM.created,
        minZoom: MAP_ZOOM.min,
        maxZoom: MAP_ZOOM.max,
        zoomControl: false,
        attributionControl: false,
      });
    } catch {
      return; // the map could not be loaded: the form works without it
    }
    if (generation !== this.mapGeneration || this.disposed) {
      map.remove();
      return;
    }
    this.map = map;
    const drawing = map.drawn;
    this.mapDrawing = drawing;
    void drawing?.then(() => {
      if (this.mapDrawing === drawing) this.mapDrawing = undefined;
    });
    map.setView(point, MAP_ZOOM.shown);
    // the template the service last named draws at once; the one asked for now redraws only when it differs
    const kept = this.ctx.auth.getTileUrl();
    if (kept !== undefined) {
      map.addTileLayer(kept);
      map.addMarker(point, YOU_ARE_HERE);
    }
    const tiles = await template;
    if (this.map !== map || tiles === kept) return;
    map.addTileLayer(tiles);
    if (kept === undefined) map.addMarker(point, YOU_ARE_HERE);
  }

  /**
   * The server's tile URL template, fetched anew each time and kept for the next map. When the request
   * fails or names none: the one it named last, else the fallback setting.
   */
  private async tileTemplate(): Promise<string> {
    const { auth } = this.ctx;
    const otherwise = (): string => auth.getTileUrl() ?? this.ctx.settings.defaultFallbackUrlAPIforMapTiles;
    let reply: unknown;
    try {
      reply = await this.ctx.api.getUrlForTilesAPI(this.ctx.i18n.code);
    } catch {
      return otherwise();
    }
    if (typeof reply !== 'string' || !/^https?:\/\//i.test(reply)) return otherwise();
    auth.setTileUrl(reply);
    return reply;
  }

  private removeMap(): void {
    this.map?.remove();
    this.map = undefined;
    this.mapDrawing = undefined;
  }

  /**
   * A reply that comes while the map's first tiles are being drawn is shown after them (waiting a while at
   * most): the cards and the list it lays out would hold back the tiles' frame, which the form is opened for.
   */
  private afterMapDrawn(): Promise<void> {
    const drawing = this.mapDrawing;
    if (!drawing) return Promise.resolve();
    return withinTime(drawing, MAP_FIRST_MS, () => {
      // tiles that slow hold back no later reply either
      if (this.mapDrawing === drawing) this.mapDrawing = undefined;
    }).catch(() => undefined);
  }

  /** "Refresh Location": a new fix redraws the map; a failure is reported after the position error's own alert. */
  async refreshLocation(): Promise<void> {
    const { ui } = this.ctx;
    ui.showLoading('Refreshing location...');
    try {
      const fix = await this.getUserLocation();
      if (fix) void this.showUserLocationOnMap(fix);
      ui.hideLoading();
    } catch (error) {
      ui.hideLoading();
      // one alert after the other: the position failure's own alert is closed first
      if (error instanceof LocationFailure) await error.shown;
      void ui.alert(REFRESH_FAILED_TITLE, REFRESH_FAILED_TEXT);
    }
  }

  /** The division check: an account without a division cannot be served here; otherwise its subdivisions are loaded. */
  doRefresh(): void {
    const { ui, settings } = this.ctx;
    ui.showLoading('Loading...');
    const did = this.view.divisionSelect;
    if (divisionMissing(did)) {
      const { accountno = '', subdivision_code = '' } = this.view.consumer;
      void ui.alert(
        INVALID_DIVISION_TITLE,
        `Division not mapped for account number: ${accountno} and subdivision code: ${subdivision_code}.\nPlease call ${settings.helplineNumber}!`,
      );
      ui.hideLoading();
      this.leave();
      return;
    }
    void this.getSubDivisions(did);
  }

  /** The division's subdivisions; the preset subdivision stays selected only when it is among them. */
  async getSubDivisions(did: string | undefined): Promise<void> {
    const { api, ui } = this.ctx;
    ui.showLoading('Loading...');
    const loaded = await replyOrLeave(this.ctx, () => api.getSubDivisions(did), this.leave);
    if (!loaded) return;
    await this.afterMapDrawn();
    const subdivisions = areaOptions(loaded.reply);
    this.view.subdivisions = subdivisions;
    const wanted = wholeNumber(this.view.consumer.sdid);
    const match = wanted === undefined ? undefined : subdivisions.find((option) => wholeNumber(option.id) === wanted);
    // the option's own id, so that the selector shows it
    this.view.consumer.sdid = match?.id;
    ui.hideLoading();
    await nextTick();
    await this.getSupplyStatus(this.view.consumer.sdid);
    // a subdivision chosen later asks anew
    this.ahead.clear();
  }

  /** A subdivision chosen in the selector. */
  chooseSubdivision(sdid: unknown): void {
    const id = textValue(sdid);
    this.view.consumer.sdid = id;
    void this.getSupplyStatus(id);
  }

  /** Remembers the subdivision for the account, then loads its supply status; a failed request changes nothing. */
  async getSupplyStatus(sdid: string | undefined): Promise<void> {
    this.updateSelectedSubdivision(sdid);
    if (sdid === undefined || sdid === '') return;
    const { api, auth, i18n, ui } = this.ctx;
    ui.showLoading('Loading...');
    let reply: unknown;
    try {
      reply = await this.ahead.take(sdid, () => api.getSupplyStatus(sdid, auth.getMobile(), auth.getToken(), i18n.code));
    } catch {
      ui.hideLoading();
      return;
    }
    await this.afterMapDrawn();
    this.view.supplystatus = supplyStatusEntries(reply);
    ui.hideLoading();
  }

  /** Writes the chosen subdivision into the account's stored record and marks the account as the most recently used. */
  updateSelectedSubdivision(sdid: string | undefined): void {
    if (sdid === undefined || sdid === '') return;
    const option = this.view.subdivisions.find((entry) => entry.id === sdid);
    const { auth } = this.ctx;
    const account = auth.getRegisterdAccountsList()?.find((entry) => entry.accountno === this.view.consumer.accountno);
    if (!account) return;
    auth.updateRegisteredAccount(account.accountno, { ...account, lastaccessed: String(Date.now()), sdid, subdivision: option?.name ?? '' });
  }

  /** The description as typed or pasted: one line (a pasted line break is a blank), at most the limit's characters. */
  setDescription(text: string): void {
    this.view.consumer.description = cutToSeen(oneLine(text), TEXT_LIMIT);
  }

  /** "Register Complaint": checks the subdivision and the description, asks for confirmation, then sends. */
  confirmComplaintReg(): Promise<void> {
    return this.oneConfirmation(() => this.askToRegister());
  }

  private async askToRegister(): Promise<void> {
    const { ui } = this.ctx;
    const sdid = this.view.consumer.sdid;
    if (sdid === undefined || sdid === '' || sdid === '0') {
      void ui.alert(INVALID_SUBDIVISION_TITLE, INVALID_SUBDIVISION_TEXT);
      return;
    }
    const description = oneLine(this.view.consumer.description).trim();
    if (description === '') {
      void ui.alert(INVALID_DESCRIPTION_TITLE, INVALID_DESCRIPTION_TEXT);
      return;
    }
    this.sheet?.close();
    // The sheet stays open under the overlay and its notices, so that a refused or failed complaint can
    // be sent again or cancelled; it goes with the form (a registered complaint leaves it) or on cancel.
    let firstDone: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (firstDone = resolve));
    const sheet = ui.actionSheet({
      title: CONFIRM_TITLE,
      destructiveText: REGISTER,
      cancelText: 'Cancel',
      onDestructive: async () => {
        await this.register(sdid, description);
        firstDone();
      },
    });
    this.sheet = sheet;
    void sheet.choice.then(() => {
      if (this.sheet === sheet) this.sheet = undefined;
      firstDone();
    });
    await first;
  }

  /** One tap on "Register Complaint"; a tap while a complaint is on its way sends nothing more. */
  private async register(sdid: string, description: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      this.ctx.ui.showLoading('Loading...', { timeLimitMs: SUBMIT_LIMIT_MS });
      await this.sendComplaint(sdid, description);
    } finally {
      this.sending = false;
    }
  }

  /** Waits for a first fix still on its way; false when it failed (the form has been left). */
  private async firstFix(): Promise<boolean> {
    const pending = this.pendingFix;
    if (this.view.userLocation || !pending) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIX_WAIT_MS)));
    try {
      await Promise.race([pending, waited]);
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private async sendComplaint(sdid: string, description: string): Promise<void> {
    const { api, auth, i18n, nav, ui } = this.ctx;
    if (!(await this.firstFix())) return;
    const { consumername, address, accountno } = this.view.consumer;
    const fix = this.view.userLocation;
    const values: ComplaintValues = {
      sdid,
      name: consumername,
      address,
      complainttypeid: this.view.complainttypeid,
      feederid: this.view.feederid,
      accountno,
      description,
      latitude: shortestDecimal(fix?.latitude),
      longitude: shortestDecimal(fix?.longitude),
      accuracy: shortestDecimal(fix?.accuracy),
    };
    // with no network the complaint waits on the device, and goes when the network is back
    if (this.ctx.platform.network?.online === false && this.keepForLater(values, 'waiting')) return;
    let reply: unknown;
    try {
      reply = await submitComplaintValues(api, values, auth.getMobile(), auth.getToken(), i18n.code);
    } catch (error) {
      // no reply at all: it may not have left, or its reply was lost; the outbox finds out which before sending again
      if (error instanceof TransportFailure && error.noReply && this.keepForLater(values, 'unsure')) return;
      reply = undefined;
    }
    const first = firstElement(reply);
    if (!first) {
      ui.hideLoading();
      ui.showNotice(SUBMISSION_FAILED, NOTICE_MS);
      return;
    }
    ui.hideLoading();
    const booked = textOf(first, 'status') === 'ok';
    // the booked popup offers to share the complaint: its number, type, today's date and the account
    api.showPopup(first.popup, first.popupcolor, booked ? bookedShare(this.ctx, first.popup, this.ctx.i18n.t(this.view.complaintname ?? ''), accountno) : undefined);
    if (booked) {
      // The form has no district choice: the stored district stays, so the supply-status screen can still pre-select.
      auth.updateAddress(auth.getDistrictID(), this.view.divisionSelect, sdid, consumername, address, accountno);
      this.complaintTaken();
      this.sheet?.close();
      nav.navigate('app.components', undefined, { historyRoot: true });
      ui.showNotice(BOOKED, NOTICE_MS);
      return;
    }
    ui.showNotice(SUBMISSION_REFUSED + (textOf(first, 'reason') ?? ''), NOTICE_MS);
  }

  private complaintTaken(): void {
    this.taken = true;
    complaintDrafts(this.ctx).drop(this.view.consumer.accountno, this.view.complainttypeid);
  }

  /** Keeps the confirmed complaint on the device and shows it on My Requests, with the helpline; false when it cannot be kept. */
  private keepForLater(values: ComplaintValues, state: 'waiting' | 'unsure'): boolean {
    const { auth, nav, ui } = this.ctx;
    const outbox = complaintOutbox(this.ctx);
    const about = { complaintname: this.view.complaintname, divisionid: this.view.divisionSelect };
    if (!outbox.keep(auth.getMobile(), values, about, state)) return false;
    this.complaintTaken();
    ui.hideLoading();
    this.sheet?.close();
    nav.navigate('app.components', undefined, { historyRoot: true });
    nav.navigate('app.history');
    return true;
  }
}
