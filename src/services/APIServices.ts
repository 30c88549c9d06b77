// One operation per server endpoint. No state, never reads the store: callers pass mobile, token and language.

import type { PopupAction, Ui } from '@/app/ui';
import { AUTH_OPERATIONS, OPERATIONS, type ArgsOf, type OperationName } from './operations';
import type { Value } from './protocol';
import type { Requester } from './request';
import { isMissing } from './values';

type ApiOperationName = Exclude<OperationName, (typeof AUTH_OPERATIONS)[number]>;

export type APIServices = {
  readonly [K in ApiOperationName]: (...args: ArgsOf<K>) => Promise<unknown>;
} & {
  /** Shows the server's coloured popup; an empty or absent text shows nothing. */
  showPopup(text: unknown, colour: unknown, action?: PopupAction): void;
};

/** The registration failure of a push token that is missing, or of a missing session. */
export class IncompleteDetails extends Error {
  constructor() {
    super('Incomplete details');
  }
}

export function createAPIServices(requester: Pick<Requester, 'sendList'>, ui: Pick<Ui, 'showPopup'>): APIServices {
  const operations: Record<string, (...args: Value[]) => Promise<unknown>> = {};
  for (const name of Object.keys(OPERATIONS) as OperationName[]) {
    if ((AUTH_OPERATIONS as readonly string[]).includes(name)) continue;
    operations[name] = (...args: Value[]) => requester.sendList(name, args);
  }
  const send = operations.registerFCMDeviceToken;
  operations.registerFCMDeviceToken = (...args: Value[]) => {
    const [fcmdevicetoken, mobile, token] = args;
    if (isMissing(fcmdevicetoken) || isMissing(mobile) || isMissing(token) || !send) return Promise.reject(new IncompleteDetails());
    return send(...args);
  };
  return Object.freeze({
    ...operations,
    showPopup: (text: unknown, colour: unknown, action?: PopupAction) => ui.showPopup(text, colour, action),
  }) as APIServices;
}
