// "Latest Meter Data": what the meter pushed last; the record lies one level deeper in the reply.

import type { ScreenContext } from '@/app/context';
import { latestDataRecord, memberValue } from './meterRecords';
import { MeterReadingsCtrl } from './meterReadings';

export class MeterInstantCtrl extends MeterReadingsCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, {
      request: ({ api, auth, i18n }, meterid) => api.getSmartMeterInstantDetails(auth.getMobile(), auth.getToken(), meterid, i18n.code),
      record: latestDataRecord,
      head: (record) => memberValue(record, 'accountno'),
    });
  }
}
