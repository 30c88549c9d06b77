// One complaint submission from the values the form confirmed, whether it goes at once or waits on the device first.

import type { APIServices } from './APIServices';
import type { ComplaintValues } from './outbox';

/** Sends `submitComplaint` with the confirmed values, the session's mobile and token and the language in use. */
export function submitComplaintValues(api: APIServices, values: ComplaintValues, mobile: string | undefined, token: string | undefined, lang: string): Promise<unknown> {
  return api.submitComplaint(
    values.sdid,
    values.name,
    values.address,
    mobile,
    values.complainttypeid,
    values.feederid,
    values.accountno,
    values.description,
    values.latitude,
    values.longitude,
    values.accuracy,
    token,
    lang,
  );
}
