// "Month-End Details": the meter's month-end billing profile, headed by the account chosen on the meter list.

import type { ScreenContext } from '@/app/context';
import { presentText } from '@/services/values';
import { firstElement } from '@/services/replies';
import { MeterReadingsCtrl } from './meterReadings';

export class MeterBillCtrl extends MeterReadingsCtrl {
  constructor(ctx: ScreenContext) {
    // copied when the screen is built: a later choice of account does not reach it
    const accountno = presentText(ctx.selected.accountno) ?? '';
    super(ctx, {
      request: ({ api, auth, i18n }, meterid) => api.getSmartMeterBillDetails(auth.getMobile(), auth.getToken(), meterid, i18n.code),
      record: firstElement,
      head: () => accountno,
    });
  }
}
