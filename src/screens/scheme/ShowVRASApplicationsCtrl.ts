// My requests: the consumer's enrolment requests in the scheme.

import type { ScreenContext } from '@/app/context';
import { applicationCards, SchemeListCtrl, type RecordCard } from './schemeRecords';

export class ShowVRASApplicationsCtrl extends SchemeListCtrl<RecordCard> {
  constructor(ctx: ScreenContext) {
    super(ctx, ({ api, auth, i18n }) => api.getVRASRequestHistory(auth.getMobile(), auth.getToken(), i18n.code), applicationCards);
  }
}
