// The endpoint catalogue: endpoint key → server method, and whether the request base
// already carries the callback parameter right behind the method.

const CALLBACK_FIRST = true;

/** Endpoint key → [server method, callback parameter in the request base]. */
export const ENDPOINTS = {
  urlformobilecode: ['Consumers.verifyMobile', CALLBACK_FIRST],
  urlforcodesubmittion: ['Consumers.verifyMobileCode', CALLBACK_FIRST],
  urlToFetchRegisteredAccounts: ['SmartMeters.apiMDMGetSmartMeterAccounts', false],
  urlToRegisterRefreshFCMDeviceToken: ['MobilePushNotification.registerFCMRefreshToken', false],
  urlAPIforUserLogoutAccount: ['Consumers.apiMobileAppLogout', false],
  urlAPIforDeleteMobileAppAccount: ['Consumers.apiDeleteMobileAppAccount', false],
  urlAPIforViewCurrentBill: ['NCC.apiGetCurrentBill', false],
  urlAPIforDownloadCurrentBillBase64: ['NCC.apiGetCurrentBillPDF', false],
  urlAPIforViewPayments: ['NCC.apiGetTransactions', false],
  urlAPIforViewBillHistory: ['NCC.apiGetBillHistory', false],
  urlAPIforDistricts: ['Consumers.getDistricts', CALLBACK_FIRST],
  urlAPIforDivisions: ['Consumers.getDivisions', false],
  urlAPIforSubDivisions: ['Consumers.getSubDivisions', false],
  urlAPIforViewSupplyStatus: ['NCC.apiGetOfflineFeedersinSD', false],
  urlToFetchAPIForTiles: ['Consumers.getUrlForOSMTilesServer', false],
  urlAPIforComplaintRegistration: ['NCC.apiRegisterComplaint', false],
  urlAPIforRequestHistory: ['NCC.apiGetRequestHistory', false],
  urlAPIforCancelComplaint: ['NCC.apiCancelComplaint', false],
  urlAPIforRegisterFeedback: ['NCC.apiRegisterFeedback', false],
  urlAPIGetWorkingDays: ['Consumers.getWorkingDays', false],
  urlAPIGetAvailableVisitSlotsforDay: ['Consumers.getAvailableVisitSlotsforDay', false],
  urlAPIforAppointmentSlotBooking: ['NCC.apiBookAppointmentSlot', false],
  urlAPIforEnergySavingTip: ['Consumers.getEnergySavingTip', false],
  urlAPIforInfoCentreTitles: ['NCC.apiGetInfoCentreTitles', false],
  urlAPIforInfoCentreTitleDesc: ['NCC.apiGetInfoCentreTitleDesc', false],
  urlAPIforVRASDistricts: ['MeterReading.getVRASDistricts', CALLBACK_FIRST],
  urlAPIforVRASDivisions: ['MeterReading.getVRASDivisions', false],
  urlAPIforVRASSubDivisions: ['MeterReading.getVRASSubDivisions', false],
  urlAPIforVRASFeeders: ['MeterReading.getVRASFeeders', false],
  urlAPIforShowInterestVRAS: ['MeterReading.apiRegisterInterestVRAS', false],
  urlAPIforAboutVRAS: ['MeterReading.apiGetAboutVRAS', false],
  urlAPIforVRASRequestHistory: ['MeterReading.apiViewPreviousApplicationsVRAS', false],
  urlAPIforSubsidyDetailsVRAS: ['MeterReading.apiViewSubsidyDetailsVRAS', false],
  urlAPIforSolarApplications: ['NetMetering.mobileApiViewApplicationStatus', false],
  urlAPIforGetSmartMeters: ['SmartMeters.apiMDMGetMetersList', false],
  urlAPIforRefreshMDMData: ['SmartMeters.apiMDMRefreshConsumerMeters', false],
  urlAPIforGetSmartMeterConsumerDetails: ['SmartMeters.apiMDMGetConsumerDetails', false],
  urlAPIforGetSmartMeterDetails: ['SmartMeters.apiMeterConsumer', false],
  urlAPIforGetSmartMeterInstantDetails: ['SmartMeters.apiMDMGetPushData', false],
  urlAPIforGetSmartMeterBillDetails: ['SmartMeters.apiMDMGetBillingProfile', false],
  urlAPIforGetSmartMeterConsumptionDetails: ['SmartMeters.apiMDMGetConsumptionData', false],
  // Kept for the peers that still list them; no screen sends these.
  urlforsupplystatusquery: ['Consumers.getSupplyStatus', false],
  urlAPIforCities: ['Consumers.getCities', false],
  urlAPIforComplaintTypes: ['NCC.apiGetComplaintTypes', false],
  urlAPIforGetSmartMeterAccounts: ['SmartMeters.apiMDMGetSmartMeterAccounts', false],
} as const satisfies Record<string, readonly [string, boolean]>;

/**
 * The keys stay a union of exact names because `satisfies` checks the table's shape without
 * widening it; a `Record<string, …>` annotation would turn this type into plain string, and a
 * mistyped key would compile. A new row in the table extends the type by itself.
 */
export type EndpointKey = keyof typeof ENDPOINTS;

/** The placeholder that each request replaces by its own callback name. */
export const JSON_CALLBACK = 'JSON_CALLBACK';

/** Builds the request bases for a service origin: origin, `/returns/module.php?to=`, method. */
export function buildCatalogue(origin: string): Readonly<Record<EndpointKey, string>> {
  // Each row becomes one key and address pair. The method name goes into the query unencoded, so a
  // name in the table must hold only characters that a URL query can carry as they are.
  const entries = Object.entries(ENDPOINTS).map(([key, [method, callbackFirst]]) => {
    // The query is opened here by `?to=`, so whatever is added later has to start with `&`. The
    // origin is joined as given: an empty one yields a path on the page's own origin, and one
    // ending in a slash would yield a double slash.
    const base = `${origin}/returns/module.php?to=${method}`;
    return [key, callbackFirst ? `${base}&callback=${JSON_CALLBACK}` : base];
  });
  // `Object.fromEntries` loses the exact key names, so the cast restores them; it holds because
  // the pairs come from the rows of ENDPOINTS, one for one. The values are strings, so the shallow
  // freeze is enough to fix the whole catalogue. Every call builds a new object.
  return Object.freeze(Object.fromEntries(entries)) as Readonly<Record<EndpointKey, string>>;
}

/** Whether the endpoint's request base already holds `&callback=JSON_CALLBACK`. */
export function carriesCallback(key: EndpointKey): boolean {
  // Reads the same flag that buildCatalogue branches on, so this answer and the built address
  // cannot disagree: true for urlAPIforDistricts, false for urlAPIforDivisions. It depends on the
  // flag staying second in the row.
  return ENDPOINTS[key][1];
}
