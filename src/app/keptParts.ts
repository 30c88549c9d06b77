// What the app keeps on the device for a few screens: the complaint outbox and drafts, the payments just made.
// Each is made at its first use, once per app, so that its code comes with the screens that use it and not
// with the first screen. Logout removes them by their keys (the auth service), loaded or not.

import type { AuthService } from '@/services/AuthService';
import { ComplaintDrafts } from '@/services/drafts';
import { ComplaintOutbox } from '@/services/outbox';
import { PendingPayments } from '@/screens/billing/pendingPayment';
import type { AppContext } from './context';

type Parts = Pick<AppContext, 'auth' | 'platform' | 'now'>;

function perApp<T>(make: (app: Parts) => T): (app: Parts) => T {
  // keyed by the app's auth service: one per app context, shared by the screens' contexts made from it
  const made = new WeakMap<AuthService, T>();
  return (app) => {
    let part = made.get(app.auth);
    if (part === undefined) {
      part = make(app);
      made.set(app.auth, part);
    }
    return part;
  };
}

/** Complaints confirmed while they could not be sent. */
export const complaintOutbox = perApp((app) => new ComplaintOutbox(app.platform.store, app.now));

/** Descriptions typed into complaint forms that were left unconfirmed. */
export const complaintDrafts = perApp((app) => new ComplaintDrafts(app.platform.store, app.now));

/** The payments just made, per account: the line that asks not to pay again. */
export const pendingPayments = perApp((app) => new PendingPayments(app.auth, app.now));
