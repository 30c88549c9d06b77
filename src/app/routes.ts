// The route table: every screen is a state with an address pattern, declared parameters,
// a page, a controller and its caching.

export interface State {
  /**
   * Key for findState; were two rows to share a name, only the later one would be found by it.
   */
  readonly name: string;
  /** Address below `/app`; `:name` marks an address parameter. */
  readonly url: string;
  /** Declared parameters in pattern order, then those outside the address. */
  readonly params: readonly string[];
  /**
   * Looked up in the page table by pageComponents.ts; a key with no entry there gets the
   * placeholder page.
   */
  readonly page: string;
  readonly controller: string | null;
  /**
   * False unmounts the screen as soon as another covers it and rebuilds it on return; true keeps
   * it mounted within the navigator's limit.
   */
  readonly cached: boolean;
}

/**
 * Makes one table row and reads the address parameters out of the pattern itself, so the two
 * cannot disagree. Extra parameters are passed between screens only: neither addressOf nor
 * resolveAddress looks at them.
 */
function state(name: string, url: string, page: string, controller: string | null, cached = true, extraParams: readonly string[] = []): State {
  // Names may hold letters and underscores only; a digit would end the name early. addressOf uses
  // the same expression, and the two must stay in step.
  const inAddress = [...url.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1] ?? '');
  return { name, url, params: [...inAddress, ...extraParams], page, controller, cached };
}

/**
 * Shared by the lists and complaint form patterns; reordering it changes both their addresses and
 * their parameter order.
 */
const ACCOUNT = ':accountno/:accountname/:address/:did/:sdid/:division/:subdivision/:subdivision_code';
const BOOKING = ':sdid/:day/:formattedday/:consumername/:address/:servicename/:servicetypeid';

/**
 * resolveAddress takes the first row that fits, so order would matter as soon as two patterns
 * could match one address.
 */
export const STATES: readonly State[] = [
  state('app.welcome', '/welcome', 'welcome', 'WelcomeCtrl'),
  state('app.signup', '/signup', 'signup', 'SignupCtrl'),
  state('app.verifycode', '/verifycode', 'verifycode', 'VerifyCodeCtrl'),
  state('app.lists', `/lists/:menulistname/${ACCOUNT}`, 'lists', 'ListsCtrl'),
  state('app.complaintform', `/complaintform/:complainttypeid/:complaintname/${ACCOUNT}`, 'complaintform', 'SupplyComplaintFormCtrl'),
  state('app.components', '/components', 'components', 'ComponentsCtrl'),
  state('app.notification', '/notification/:title/:body/:payload', 'viewnotification', 'NotificationCtrl'),
  state('app.viewcurrentbill', '/viewcurrentbill', 'viewbill', 'ViewBillCtrl'),
  state('app.viewpayments', '/viewpayments', 'viewpayments', 'ViewPaymentsCtrl'),
  state('app.viewpreviousbills', '/viewpreviousbills', 'viewpreviousbills', 'ViewPreviousBillsCtrl'),
  state('app.viewsupplystatus', '/viewsupplystatus/:districtid/:divisionid/:subdivisionid', 'viewsupplystatus', 'ViewSupplyStatusCtrl'),
  state('app.viewenergysavingtips', '/viewenergysavingtips', 'viewenergysavingtips', 'ViewEnergySavingTipsCtrl', false),
  state('app.paybill', '/paybill', 'paybill', 'PayBillCtrl', false),
  state('app.payadvancebill', '/payadvancebill', 'payadvancebill', 'PayAdvanceBillCtrl', false),
  state('app.settings', '/settings', 'settings', 'SettingsCtrl'),
  state('app.about', '/about', 'aboutus', 'AboutCtrl'),
  state('app.help', '/help', 'help', null),
  state('app.history', '/history', 'history', 'HistoryCtrl'),
  state('app.newservice', '/newservice/:servicetypeid/:servicename', 'newservice', 'NewServiceCtrl'),
  state('app.newservicebookdate', '/newservicebookdate', 'newservicebookdate', 'NewServiceBookDateCtrl', true, ['obj']),
  state('app.newservicebookslot', `/newservicebookslot/${BOOKING}`, 'newservicebookslot', 'NewServiceBookSlotCtrl'),
  state('app.newservicesaveslot', `/newservicesaveslot/${BOOKING}/:slotid/:slot`, 'newservicesaveslot', 'NewServiceSaveSlotCtrl'),
  state('app.reporttheft', '/reporttheft', 'reporttheft', null),
  state('app.infocentre', '/infocentre', 'infocentre', 'InfoCentreCtrl'),
  state('app.infocentredetail', '/infocentredetail/:infoid', 'infocentredetail', 'InfoCentreDetailsCtrl'),
  state('app.showinterestvras', '/showinterestvras/', 'showinterestvras', 'ShowInterestVRASCtrl'),
  state('app.aboutvras', '/aboutvras', 'aboutvras', 'ShowVRASDetailsCtrl'),
  state('app.viewallvrasapplications', '/viewallvrasapplications', 'viewallvrasapplications', 'ShowVRASApplicationsCtrl'),
  state('app.viewsubsidydetails', '/viewsubsidydetails', 'viewsubsidydetails', 'ShowVRASSubsidyCtrl'),
  state('app.previoussolarapplications', '/solarapplications', 'previoussolarapplications', 'ViewSolarHistoryCtrl'),
  state('app.accountservices', '/accountservices/:title/:subtitle/:redirectto/:menulistname', 'accountservices', 'AccountServicesCtrl', false),
  state('app.viewmeterdetails', '/viewmeterdetails', 'viewmeterdetails', 'MeterDetailsCtrl', false),
  state('app.viewmeterinstant', '/viewmeterinstant/:meterid', 'viewmeterinstant', 'MeterInstantCtrl', false),
  state('app.viewmeterbill', '/viewmeterbill/:meterid', 'viewmeterbill', 'MeterBillCtrl', false),
  state('app.manageconnections', '/manageconnections', 'manageconnections', 'ManageConnectionsCtrl', false),
  state('app.smartmeterslist', '/smartmeterslist/:accountno', 'smartmeterslist', 'SmartMetersListCtrl'),
  state('app.viewmdmconsumerdetails', '/viewmdmconsumerdetails/', 'viewmdmconsumerdetails', 'MDMConsumerDetailsCtrl', false),
  state('app.viewmdmconsumption', '/viewmdmconsumption/:meterid', 'viewmdmconsumption', 'MDMConsumptionCtrl', false),
];

const BY_NAME = new Map(STATES.map((s) => [s.name, s]));

export function findState(name: string): State | undefined {
  return BY_NAME.get(name);
}

/** The address under which the app starts and to which unknown addresses lead. */
export const FALLBACK_STATE = 'app.welcome';

/** The full address of a screen: `/app` and the pattern with each parameter's text (empty when absent). */
export function addressOf(s: State, params: Readonly<Record<string, unknown>>): string {
  // Slashes around an empty value stay, so the segment count still equals the pattern's and the
  // address resolves back to the same state.
  const path = s.url.replace(/:([A-Za-z_]+)/g, (_, name: string) => {
    const value = params[name];
    // Only undefined and null leave the slot empty; 0 and false are written as text. Without the
    // encoding, a slash in a value would add a segment and the address would no longer match.
    return value === undefined || value === null ? '' : encodeURIComponent(String(value));
  });
  return `/app${path}`;
}

/**
 * decodeURIComponent throws on a malformed escape. Undefined reports that to the caller and stays
 * distinct from the empty text, which is a valid result.
 */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** Resolves an address to its state and parameters; an empty segment leaves its parameter absent. */
export function resolveAddress(address: string): { state: State; params: Record<string, string> } | undefined {
  // Drops the query and fragment: /app/help?x=1 becomes /app/help.
  const path = address.split(/[?#]/, 1)[0] ?? '';
  if (!path.startsWith('/app/')) return undefined;
  // Keeps the slash after /app, so address and pattern both start with an empty segment: /app/help
  // and the pattern /help each split into an empty text and help.
  const segments = path.slice('/app'.length).split('/');
  for (const s of STATES) {
    const pattern = s.url.split('/');
    if (pattern.length !== segments.length) continue;
    // A new map for each row, so values collected from a pattern that failed later on do not reach
    // the next one.
    const params: Record<string, string> = {};
    let matches = true;
    for (let i = 0; i < pattern.length && matches; i++) {
      const part = pattern[i] ?? '';
      const segment = segments[i] ?? '';
      if (part.startsWith(':')) {
        const value = decodeSegment(segment);
        if (value === undefined) matches = false;
        else if (value !== '') params[part.slice(1)] = value;
      } else {
        // Fixed parts are compared as written, without decoding and with case counting.
        matches = part === segment;
      }
    }
    if (matches) return { state: s, params };
  }
  return undefined;
}
