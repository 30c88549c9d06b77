// One table drives the request side of every server operation: its endpoint key,
// its arguments in call order, and its query keys in catalogue order.

import type { EndpointKey } from '@/config/server';
import type { Value } from './protocol';

/**
 * A query key of an operation: `key` sends the argument of the same name raw,
 * `key*` sends it URI-component-encoded, `key<arg` takes the value of another argument.
 */
type QueryKey = string;

/**
 * The general shape of a row. `args` names the passed values by position and `query` refers to
 * those names, so a row can send its values in another order than the caller gives them. The link
 * between the two is plain text that the type checker does not compare: renaming an argument means
 * renaming it in the query text of the same row too.
 */
export interface OperationRow {
  readonly endpoint: EndpointKey;
  /**
   * Each name stands for the value at the same position of the call. All positions take the same
   * `Value` type, so swapping two names here still compiles and sends the values under each
   * other's keys.
   */
  readonly args: readonly string[];
  /**
   * The order here is the order of the pairs in the URL, which the request tests compare as whole
   * strings.
   */
  readonly query: readonly QueryKey[];
}

/**
 * `as const` keeps this a tuple of three literal names. As a plain string array, spreading it into
 * `args` would lose the number of arguments, and `ArgsOf` could no longer check how many values a
 * call passes.
 */
const SESSION = ['mobile', 'token', 'lang'] as const;

/**
 * The `const` type parameter infers `args` as a tuple of literal names without `as const` at each
 * call. The return type carries that `A` on instead of widening to `OperationRow`, because
 * `ArgsOf` reads the tuple back from the table.
 */
function row<const A extends readonly string[]>(endpoint: EndpointKey, args: A, query: string): { endpoint: EndpointKey; args: A; query: readonly QueryKey[] } {
  // Keys are parted by exactly one blank: "mobile verificationcode<code" gives "mobile" and
  // "verificationcode<code". A double blank would yield an empty key between them.
  return { endpoint, args, query: query.split(' ') };
}

/**
 * Values pass from call to URL by name. `getCurrentBill` called with account number, mobile,
 * token, language and account name sends the name second, since its query text lists
 * `accountname*` there. The star belongs on free text such as names, addresses and descriptions,
 * where marks like "," have to be encoded; ids and session values go without it. Rows spell out
 * the session arguments instead of spreading `SESSION` where these do not stand together in that
 * order, as in `submitComplaint`.
 */
export const OPERATIONS = {
  // Sent by the session store.
  generateLoginCode: row('urlformobilecode', ['mobile'], 'mobile'),
  login: row('urlforcodesubmittion', ['mobile', 'code'], 'mobile verificationcode<code'),
  fetchRegisteredAccounts: row('urlToFetchRegisteredAccounts', ['mobile', 'token'], 'mobile token'),

  registerFCMDeviceToken: row('urlToRegisterRefreshFCMDeviceToken', ['fcmdevicetoken', 'mobile', 'token', 'deviceType', 'lang'], 'fcmDeviceToken<fcmdevicetoken mobile token devicetype<deviceType lang'),
  userLogoutAccount: row('urlAPIforUserLogoutAccount', ['mobile', 'token'], 'mobile token'),
  deleteMobileAppAccount: row('urlAPIforDeleteMobileAppAccount', ['mobile', 'token'], 'mobile token'),

  getCurrentBill: row('urlAPIforViewCurrentBill', ['accountno', ...SESSION, 'accountname'], 'accountno accountname* mobile token lang'),
  getCurrentBillPdfBase64: row('urlAPIforDownloadCurrentBillBase64', ['accountno', ...SESSION], 'accountno mobile token lang'),
  getPayments: row('urlAPIforViewPayments', ['accountno', ...SESSION, 'accountname'], 'accountno accountname* mobile token lang'),
  getPreviousBills: row('urlAPIforViewBillHistory', ['accountno', ...SESSION, 'accountname'], 'accountno accountname* mobile token lang'),

  getDistricts: row('urlAPIforDistricts', ['lang'], 'lang'),
  getDivisions: row('urlAPIforDivisions', ['districtid'], 'id<districtid'),
  getSubDivisions: row('urlAPIforSubDivisions', ['did'], 'id<did'),
  getSupplyStatus: row('urlAPIforViewSupplyStatus', ['sdid', ...SESSION], 'sdid mobile token lang'),
  getUrlForTilesAPI: row('urlToFetchAPIForTiles', ['lang'], 'lang'),
  submitComplaint: row(
    'urlAPIforComplaintRegistration',
    ['sdid', 'name', 'address', 'mobile', 'complainttypeid', 'feederid', 'accountno', 'description', 'latitude', 'longitude', 'accuracy', 'token', 'lang'],
    'sdid name* address* mobile complainttypeid feederid accountno description* latitude* longitude* accuracy* token lang',
  ),
  getRequestHistory: row('urlAPIforRequestHistory', [...SESSION], 'mobile token lang'),
  cancelComplaint: row('urlAPIforCancelComplaint', ['customercomplaintid', ...SESSION], 'customercomplaintid mobile token lang'),
  // The comment goes before `reopen` in the query although it is the later argument.
  sumbmitFeedback: row(
    'urlAPIforRegisterFeedback',
    ['customercomplaintid', 'overallrating', 'reopen', 'feedbackcomment', ...SESSION],
    'customercomplaintid overallrating feedbackcomment* reopen mobile token lang',
  ),

  getWorkingDays: row('urlAPIGetWorkingDays', ['sdid', ...SESSION], 'sdid mobile token lang'),
  getAvailableVisitSlotsforDay: row('urlAPIGetAvailableVisitSlotsforDay', ['sdid', 'day', ...SESSION], 'sdid day mobile token lang'),
  submitAppointmentSlot: row(
    'urlAPIforAppointmentSlotBooking',
    ['sdid', 'day', 'name', 'address', 'servicetypeid', 'slotid', ...SESSION],
    'sdid day name* address* servicetypeid slotid mobile token lang',
  ),

  getEnergySavingTip: row('urlAPIforEnergySavingTip', ['sdid', ...SESSION], 'sdid mobile token lang'),
  getInfoCetreTitles: row('urlAPIforInfoCentreTitles', [...SESSION], 'mobile token lang'),
  getInfoCetreTitleDesc: row('urlAPIforInfoCentreTitleDesc', ['infoid', ...SESSION], 'infoid mobile token lang'),

  getVRASDistricts: row('urlAPIforVRASDistricts', ['lang'], 'lang'),
  getVRASDivisions: row('urlAPIforVRASDivisions', ['districtid'], 'id<districtid'),
  getVRASSubDivisions: row('urlAPIforVRASSubDivisions', ['did'], 'id<did'),
  getVRASFeeders: row('urlAPIforVRASFeeders', ['subdivisionid'], 'id<subdivisionid'),
  showVRASInterest: row(
    'urlAPIforShowInterestVRAS',
    ['sdid', 'feederid', 'accountno', 'consumername', 'fathername', 'address', 'sanctionedload', ...SESSION],
    'sdid feederid accountno* consumername* fathername* address* sanctionedload* mobile token lang',
  ),
  getAboutVRAS: row('urlAPIforAboutVRAS', [...SESSION], 'mobile token lang'),
  getVRASRequestHistory: row('urlAPIforVRASRequestHistory', [...SESSION], 'mobile token lang'),
  getVRASSubsidyDetails: row('urlAPIforSubsidyDetailsVRAS', [...SESSION], 'mobile token lang'),
  getSolarApplicationDetails: row('urlAPIforSolarApplications', [...SESSION], 'mobile token lang'),

  // The meter operations put `lang` before the account number or meter id.
  getSmartMeters: row('urlAPIforGetSmartMeters', ['mobile', 'token', 'accountno', 'lang'], 'mobile token lang accountno'),
  refreshAndGetSmartMeters: row('urlAPIforRefreshMDMData', ['mobile', 'token', 'accountno', 'lang'], 'mobile token lang accountno'),
  getSmartMeterConsumerDetails: row('urlAPIforGetSmartMeterConsumerDetails', ['mobile', 'token', 'accountno', 'lang'], 'mobile token lang accountno'),
  getSmartMeterDetails: row('urlAPIforGetSmartMeterDetails', ['mobile', 'token', 'accountno', 'lang'], 'mobile token lang accountno'),
  getSmartMeterInstantDetails: row('urlAPIforGetSmartMeterInstantDetails', ['mobile', 'token', 'meterid', 'lang'], 'mobile token lang meterid'),
  getSmartMeterBillDetails: row('urlAPIforGetSmartMeterBillDetails', ['mobile', 'token', 'meterid', 'lang'], 'mobile token lang meterid'),
  getSmartMeterConsumptionDetails: row(
    'urlAPIforGetSmartMeterConsumptionDetails',
    ['mobile', 'token', 'meterid', 'granuality', 'parametertype', 'lang'],
    'mobile token lang meterid granuality parametertype',
  ),
} as const;

/**
 * Derived from the table, so adding or renaming a row changes the accepted names wherever this
 * type is used.
 */
export type OperationName = keyof typeof OPERATIONS;
/**
 * Mapping over a tuple type gives a tuple of the same length, so only the element types change.
 * For `login` the names mobile and code become `[Value, Value]`, and a call with one or three
 * values does not compile. `-readonly` drops the modifier that the `as const` inference put on the
 * tuple.
 */
type ValuesOf<T extends readonly unknown[]> = { -readonly [I in keyof T]: Value };
/** The argument list of an operation: one value per argument name, in call order. */
export type ArgsOf<K extends OperationName> = ValuesOf<(typeof OPERATIONS)[K]['args']>;

/** Operations that the session store sends itself; all others belong to `APIServices`. */
export const AUTH_OPERATIONS = ['generateLoginCode', 'login', 'fetchRegisteredAccounts'] as const;
