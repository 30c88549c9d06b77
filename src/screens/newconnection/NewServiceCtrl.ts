// "Select Location": where the new connection is wanted and who applies, then on to the office's working days.

import { reactive } from 'vue';
import { AreaCascade } from '@/app/areaCascade';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { communicationFailure } from '@/app/ui';
import { presentText } from '@/services/values';
import { LOADING, paramText, type Application } from './booking';

export const INVALID_NAME_TITLE = 'Invalid Applicant Name';
export const INVALID_NAME_TEXT = 'Please enter valid name then retry!';

export interface NewServiceView {
  servicetypeid: string | undefined;
  servicename: string | undefined;
  /** The SelectedAccount's account number, shown only; not passed on. */
  accountno: string | undefined;
  consumername: string;
  address: string;
}

/** A stored consumer value as the form shows it: empty when none is stored or the store holds "null". */
function storedText(value: string | undefined): string {
  return presentText(value) ?? '';
}

export class NewServiceCtrl {
  readonly view: NewServiceView;
  /** District, division office, subdivision office. */
  readonly cascade: AreaCascade;
  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    const { api, auth, i18n, params, selected, ui } = ctx;
    this.leave = leaver(ctx);
    this.view = reactive({
      servicetypeid: paramText(params.servicetypeid),
      servicename: paramText(params.servicename),
      accountno: selected.accountno === '' ? undefined : selected.accountno,
      consumername: storedText(auth.getConsumerName()),
      address: storedText(auth.getConsumerAddress()),
    });
    this.cascade = new AreaCascade(
      [() => api.getDistricts(i18n.code), (id) => api.getDivisions(id), (id) => api.getSubDivisions(id)],
      [() => auth.getDistrictID(), () => auth.getDivisionID(), () => auth.getSubDivisionID()],
      {
        loading: () => ui.showLoading(LOADING),
        loaded: () => ui.hideLoading(),
        failed: () => this.failed(),
      },
    );
  }

  setup(): void {
    void this.cascade.start();
  }

  dispose(): void {
    this.cascade.stop();
  }

  private failed(): void {
    const { ui } = this.ctx;
    ui.hideLoading();
    void communicationFailure(ui);
    this.cascade.stop();
    this.leave();
  }

  /** "Next": a name is needed; the chosen subdivision (or none) goes on with the application. */
  next(): void {
    const { nav, ui } = this.ctx;
    const consumername = this.view.consumername.trim();
    if (consumername === '') {
      void ui.alert(INVALID_NAME_TITLE, INVALID_NAME_TEXT);
      return;
    }
    const obj: Application = {
      servicetypeid: this.view.servicetypeid,
      servicename: this.view.servicename,
      sdid: this.cascade.levels[2]?.choice,
      consumername,
      address: this.view.address.trim(),
    };
    ui.showLoading(LOADING);
    nav.navigate('app.newservicebookdate', { obj });
  }
}
