// Subsidy details: the savings of each approved enrolment, cycle by cycle.

import type { ScreenContext } from '@/app/context';
import { savingsCards, SchemeListCtrl, type SavingsCard } from './schemeRecords';

export class ShowVRASSubsidyCtrl extends SchemeListCtrl<SavingsCard> {
  constructor(ctx: ScreenContext) {
    super(ctx, ({ api, auth, i18n }) => api.getVRASSubsidyDetails(auth.getMobile(), auth.getToken(), i18n.code), savingsCards);
  }
}
