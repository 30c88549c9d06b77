// "Select Appointment Date": the subdivision office's working days for the application in `obj`.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { applicationOf, loadList, workingDays, type Application, type WorkingDay } from './booking';

export interface BookDateView {
  application: Application | undefined;
  days: WorkingDay[];
}

export class NewServiceBookDateCtrl {
  readonly view: BookDateView;

  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    this.leave = leaver(ctx);
    this.view = reactive({ application: applicationOf(ctx.params.obj), days: [] });
  }

  /** Without its application (as after opening the screen's address afresh) there is nothing to ask for: back, or home. */
  setup(): void {
    const application = this.view.application;
    const { api, auth, i18n, nav, ui } = this.ctx;
    if (!application) {
      ui.hideLoading();
      if (nav.canGoBack) this.leave();
      else nav.navigate('app.components', undefined, { historyRoot: true });
      return;
    }
    void loadList(this.ctx, () => api.getWorkingDays(application.sdid, auth.getMobile(), auth.getToken(), i18n.code), this.leave).then((reply) => {
      if (reply !== undefined) this.view.days = workingDays(reply);
    });
  }

  /** The bold line over the days. */
  get heading(): string {
    return `${this.view.application?.consumername ?? ''} please select a convenient date to visit the Subdivision Office`;
  }

  chooseDay(day: WorkingDay): void {
    const a = this.view.application;
    if (!a) return;
    this.ctx.nav.navigate('app.newservicebookslot', {
      sdid: a.sdid,
      day: day.day,
      formattedday: day.formattedday,
      consumername: a.consumername,
      address: a.address,
      servicename: a.servicename,
      servicetypeid: a.servicetypeid,
    });
  }
}
