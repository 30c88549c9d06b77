// "Get Enrolled": the enrolment form of the saving scheme, placed on the network down to the feeder.

import { computed, reactive, type ComputedRef } from 'vue';
import { AreaCascade } from '@/app/areaCascade';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { communicationFailure, NOTICE_MS, oneAtATime, SUBMISSION_FAILED, SUBMISSION_REFUSED, type ActionSheetHandle } from '@/app/ui';
import { firstElement, textOf } from '@/services/replies';
import { canEnroll } from './enrolment';

export const CONFIRM_TITLE = 'Are you sure you wish to enroll in this scheme?';
export const CONFIRM_ENROL = 'Enroll in VRAS?';
/** The overlay of the enrolment hides by itself after this long. */
export const ENROL_LIMIT_MS = 30000;

export interface EnrolmentForm {
  accountno: string;
  consumername: string;
  fathername: string;
  address: string;
  /** The number input's value: a text, a number or nothing. */
  sanctionedload: string | number | null | undefined;
}

export class ShowInterestVRASCtrl {
  readonly form: EnrolmentForm = reactive({ accountno: '', consumername: '', fathername: '', address: '', sanctionedload: '' });
  /** District, division office, subdivision office, feeder. */
  readonly cascade: AreaCascade;
  readonly canEnroll: ComputedRef<boolean>;
  private readonly leave: () => void;
  private sheet: ActionSheetHandle | undefined;
  private disposed = false;
  private readonly oneEnrolment = oneAtATime();

  constructor(private readonly ctx: ScreenContext) {
    const { api, auth, i18n, ui } = ctx;
    this.leave = leaver(ctx);
    this.cascade = new AreaCascade(
      [() => api.getVRASDistricts(i18n.code), (id) => api.getVRASDivisions(id), (id) => api.getVRASSubDivisions(id), (id) => api.getVRASFeeders(id)],
      // the feeder is always the user's own choice
      [() => auth.getDistrictID(), () => auth.getDivisionID(), () => auth.getSubDivisionID()],
      {
        loading: () => ui.showLoading('Loading...'),
        loaded: () => ui.hideLoading(),
        failed: () => {
          ui.hideLoading();
          void communicationFailure(ui);
          this.cascade.stop();
          this.leave();
        },
      },
    );
    this.canEnroll = computed(() => canEnroll({ ...this.form, sdid: this.cascade.levels[2]?.choice, feederid: this.cascade.levels[3]?.choice }));
  }

  setup(): void {
    void this.cascade.start();
  }

  /** The form is gone: no more lists, and an open sheet closes. */
  dispose(): void {
    this.disposed = true;
    this.cascade.stop();
    this.sheet?.close();
  }

  /**
   * "Enroll": the confirmation sheet; "Enroll in VRAS?" sends the form. After a refusal or failure the sheet is
   * offered again with the same values, as it stays open over the form until the user cancels.
   */
  enroll(): Promise<void> {
    if (!this.canEnroll.value) return Promise.resolve();
    const { ui } = this.ctx;
    // a second tap while the sheet is up or the enrolment on its way opens no second sheet
    return this.oneEnrolment(async () => {
      for (;;) {
        this.sheet?.close();
        const sheet = ui.actionSheet({ title: CONFIRM_TITLE, destructiveText: CONFIRM_ENROL, cancelText: 'Cancel' });
        this.sheet = sheet;
        const choice = await sheet.choice;
        if (this.sheet === sheet) this.sheet = undefined;
        if (choice !== 'destructive' || this.disposed) return;
        if (await this.send()) return;
        if (this.disposed) return;
      }
    });
  }

  /** Sends the enrolment; true when it went through and the home menu is open. */
  private async send(): Promise<boolean> {
    const { api, auth, i18n, nav, ui } = this.ctx;
    const f = this.form;
    const load = typeof f.sanctionedload === 'number' ? String(f.sanctionedload) : (f.sanctionedload ?? '').trim();
    ui.showLoading('Loading...', { timeLimitMs: ENROL_LIMIT_MS });
    let reply: unknown;
    try {
      reply = await api.showVRASInterest(
        this.cascade.levels[2]?.choice,
        this.cascade.levels[3]?.choice,
        f.accountno.trim(),
        f.consumername.trim(),
        f.fathername.trim(),
        f.address.trim(),
        load,
        auth.getMobile(),
        auth.getToken(),
        i18n.code,
      );
    } catch {
      reply = undefined;
    }
    const first = firstElement(reply);
    ui.hideLoading();
    if (!first) {
      ui.showNotice(SUBMISSION_FAILED, NOTICE_MS);
      return false;
    }
    const reason = textOf(first, 'reason') ?? '';
    if (textOf(first, 'status') === 'ok') {
      nav.navigate('app.components', undefined, { historyRoot: true });
      ui.showNotice(reason, NOTICE_MS);
      return true;
    }
    ui.showNotice(SUBMISSION_REFUSED + reason, NOTICE_MS);
    return false;
  }
}
