/*
 * Pins the text of the request URLs that `buildRequestUrl` makes, then how `Requester` sends them
 * and reads the reply. The first part compares whole URLs, so a change in key order, in the
 * encoding of one value or in the place of the callback shows up as a plain text difference. The
 * middle part feeds awkward values through a few operations and, where a value could split the
 * query, parses the URL again to see what a server would read. The last part puts a fake HTTP
 * client under `Requester` and separates a reply that came but was unusable from no reply at all.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, ENDPOINTS } from '@/config/server';
import { OPERATIONS, type OperationName } from './operations';
import { buildRequestUrl, Requester } from './request';
import type { Value } from './protocol';
import type { HttpClient } from '@/platform/types';

/**
 * Ends in `?to=`, so the method name that opens each expected text is the value of the first query
 * key.
 */
const HOST = 'https://api.korvane.example/returns/module.php?to=';
const catalogue = buildCatalogue('https://api.korvane.example');
const M = '9876543210';
const T = 'tok9';

/**
 * Takes loose `Value[]` instead of the operation's own argument types, so a test may pass a number
 * or an absent value where a screen would pass a text. The callback name is fixed at `cb7`, which
 * keeps the expected URLs literal.
 */
function url(op: OperationName, ...args: Value[]): string {
  return buildRequestUrl(catalogue, OPERATIONS[op], args, 'cb7');
}

// Arguments are listed in call order and the URL in query order, and the two often differ. For
// `getCurrentBill` the name is the fifth argument but the second key after the method, because
// `buildRequestUrl` looks up each query entry by argument name. A slip in either list of an
// operation row would put a value under the wrong key.
describe('request URLs of every operation', () => {
  // Expected URLs are written out from the catalogue: method, keys in order, encoded values, one callback.
  it.each<[OperationName, Value[], string]>([
    ['generateLoginCode', [M], `Consumers.verifyMobile&callback=cb7&mobile=${M}`],
    ['login', [M, '123456'], `Consumers.verifyMobileCode&callback=cb7&mobile=${M}&verificationcode=123456`],
    ['fetchRegisteredAccounts', [M, T], `SmartMeters.apiMDMGetSmartMeterAccounts&mobile=${M}&token=${T}&callback=cb7`],
    ['registerFCMDeviceToken', ['fcm:1', M, T, 'android', 'pa'], `MobilePushNotification.registerFCMRefreshToken&fcmDeviceToken=fcm:1&mobile=${M}&token=${T}&devicetype=android&lang=pa&callback=cb7`],
    ['userLogoutAccount', [M, T], `Consumers.apiMobileAppLogout&mobile=${M}&token=${T}&callback=cb7`],
    ['deleteMobileAppAccount', [M, T], `Consumers.apiDeleteMobileAppAccount&mobile=${M}&token=${T}&callback=cb7`],
    ['getCurrentBill', ['3002', M, T, 'en', 'Baldev Singh'], `NCC.apiGetCurrentBill&accountno=3002&accountname=Baldev%20Singh&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getCurrentBillPdfBase64', ['3002', M, T, 'en'], `NCC.apiGetCurrentBillPDF&accountno=3002&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getPayments', ['3002', M, T, 'pa', 'Kaur & Sons'], `NCC.apiGetTransactions&accountno=3002&accountname=Kaur%20%26%20Sons&mobile=${M}&token=${T}&lang=pa&callback=cb7`],
    ['getPreviousBills', ['3002', M, T, 'en', "O'Neil"], `NCC.apiGetBillHistory&accountno=3002&accountname=O'Neil&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getDistricts', ['pa'], 'Consumers.getDistricts&callback=cb7&lang=pa'],
    ['getDivisions', ['5'], 'Consumers.getDivisions&id=5&callback=cb7'],
    ['getSubDivisions', ['12'], 'Consumers.getSubDivisions&id=12&callback=cb7'],
    ['getSupplyStatus', ['386', M, T, 'en'], `NCC.apiGetOfflineFeedersinSD&sdid=386&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getUrlForTilesAPI', ['en'], 'Consumers.getUrlForOSMTilesServer&lang=en&callback=cb7'],
    [
      'submitComplaint',
      ['386', 'Baldev Singh', '5, Main Road', M, '3', null, '3002', 'No light since 6 pm', 30.9, 75.85, 12.5, T, 'en'],
      `NCC.apiRegisterComplaint&sdid=386&name=Baldev%20Singh&address=5%2C%20Main%20Road&mobile=${M}&complainttypeid=3&feederid=null&accountno=3002&description=No%20light%20since%206%20pm&latitude=30.9&longitude=75.85&accuracy=12.5&token=${T}&lang=en&callback=cb7`,
    ],
    ['getRequestHistory', [M, T, 'en'], `NCC.apiGetRequestHistory&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['cancelComplaint', ['77', M, T, 'en'], `NCC.apiCancelComplaint&customercomplaintid=77&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['sumbmitFeedback', ['77', '1', 'true', 'Still no supply', M, T, 'en'], `NCC.apiRegisterFeedback&customercomplaintid=77&overallrating=1&feedbackcomment=Still%20no%20supply&reopen=true&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getWorkingDays', ['386', M, T, 'en'], `Consumers.getWorkingDays&sdid=386&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getAvailableVisitSlotsforDay', ['386', '2026-12-28', M, T, 'en'], `Consumers.getAvailableVisitSlotsforDay&sdid=386&day=2026-12-28&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    [
      'submitAppointmentSlot',
      ['386', '2026-12-28', 'Baldev Singh', 'Model Town', '33', '4', M, T, 'en'],
      `NCC.apiBookAppointmentSlot&sdid=386&day=2026-12-28&name=Baldev%20Singh&address=Model%20Town&servicetypeid=33&slotid=4&mobile=${M}&token=${T}&lang=en&callback=cb7`,
    ],
    ['getEnergySavingTip', ['386', M, T, 'en'], `Consumers.getEnergySavingTip&sdid=386&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getInfoCetreTitles', [M, T, 'en'], `NCC.apiGetInfoCentreTitles&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getInfoCetreTitleDesc', ['9', M, T, 'en'], `NCC.apiGetInfoCentreTitleDesc&infoid=9&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getVRASDistricts', ['en'], 'MeterReading.getVRASDistricts&callback=cb7&lang=en'],
    ['getVRASDivisions', ['5'], 'MeterReading.getVRASDivisions&id=5&callback=cb7'],
    ['getVRASSubDivisions', ['12'], 'MeterReading.getVRASSubDivisions&id=12&callback=cb7'],
    ['getVRASFeeders', ['386'], 'MeterReading.getVRASFeeders&id=386&callback=cb7'],
    [
      'showVRASInterest',
      ['386', '38601', 'U55/1', 'Gurpreet Kaur', 'Harbans Singh', 'Vill. Dugri', '7.5', M, T, 'pa'],
      `MeterReading.apiRegisterInterestVRAS&sdid=386&feederid=38601&accountno=U55%2F1&consumername=Gurpreet%20Kaur&fathername=Harbans%20Singh&address=Vill.%20Dugri&sanctionedload=7.5&mobile=${M}&token=${T}&lang=pa&callback=cb7`,
    ],
    ['getAboutVRAS', [M, T, 'en'], `MeterReading.apiGetAboutVRAS&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getVRASRequestHistory', [M, T, 'en'], `MeterReading.apiViewPreviousApplicationsVRAS&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getVRASSubsidyDetails', [M, T, 'en'], `MeterReading.apiViewSubsidyDetailsVRAS&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getSolarApplicationDetails', [M, T, 'en'], `NetMetering.mobileApiViewApplicationStatus&mobile=${M}&token=${T}&lang=en&callback=cb7`],
    ['getSmartMeters', [M, T, '3002', 'en'], `SmartMeters.apiMDMGetMetersList&mobile=${M}&token=${T}&lang=en&accountno=3002&callback=cb7`],
    ['refreshAndGetSmartMeters', [M, T, '3002', 'en'], `SmartMeters.apiMDMRefreshConsumerMeters&mobile=${M}&token=${T}&lang=en&accountno=3002&callback=cb7`],
    ['getSmartMeterConsumerDetails', [M, T, '3002', 'en'], `SmartMeters.apiMDMGetConsumerDetails&mobile=${M}&token=${T}&lang=en&accountno=3002&callback=cb7`],
    ['getSmartMeterDetails', [M, T, '3002', 'en'], `SmartMeters.apiMeterConsumer&mobile=${M}&token=${T}&lang=en&accountno=3002&callback=cb7`],
    ['getSmartMeterInstantDetails', [M, T, 'MTR1', 'en'], `SmartMeters.apiMDMGetPushData&mobile=${M}&token=${T}&lang=en&meterid=MTR1&callback=cb7`],
    ['getSmartMeterBillDetails', [M, T, 'MTR1', 'en'], `SmartMeters.apiMDMGetBillingProfile&mobile=${M}&token=${T}&lang=en&meterid=MTR1&callback=cb7`],
    [
      'getSmartMeterConsumptionDetails',
      [M, T, 'MTR1', 'Hour', 'kwh_import', 'en'],
      `SmartMeters.apiMDMGetConsumptionData&mobile=${M}&token=${T}&lang=en&meterid=MTR1&granuality=Hour&parametertype=kwh_import&callback=cb7`,
    ],
  ])('%s', (op, args, rest) => {
    const built = url(op, ...args);
    expect(built).toBe(HOST + rest);
    // The text comparison fixes where the callback stands; parsing the URL also shows that a
    // reader of the query finds exactly one, whether it came from the base or was appended.
    expect(new URL(built).searchParams.getAll('callback')).toEqual(['cb7']);
  });

  // The table above has 41 rows with distinct operation names. A new operation makes this count
  // fail, which is the reminder to write out its URL there as well.
  it('covers all 41 operations of the catalogue', () => {
    expect(Object.keys(OPERATIONS)).toHaveLength(41);
  });
});

// These cases use `getSubDivisions` because its single `id` is a raw value, so the text passes
// through `valueText` and `escapeForUrl` with nothing else around it.
describe('values in requests', () => {
  it.each<[string, Value, string]>([
    ['a number in shortest decimal form', 15, '15'],
    ['one half', 0.5, '0.5'],
    ['a truth value', false, 'false'],
    ['an absent value', undefined, 'null'],
    ['a JSON null', null, 'null'],
    ['an empty text', '', ''],
    ['a large number, without exponent', 1e21, '1000000000000000000000'],
    ['a small number, without exponent', 1e-7, '0.0000001'],
    ['a negative fraction', -0.000012, '-0.000012'],
    ['minus zero', -0, '0'],
    ['NaN, which is no value', Number.NaN, 'null'],
    ['an infinity, which is no value', Number.POSITIVE_INFINITY, 'null'],
    ['an emoji in a raw value', 'ok \u{1F44D}', 'ok%20%F0%9F%91%8D'],
    ['a Gurmukhi text in a raw value', 'ਹੈ', '%E0%A8%B9%E0%A9%88'],
    ['a "#" in a raw value, which would end the query', 'H#12', 'H%2312'],
  ])('%s', (_, value, text) => {
    // An absent value still writes its key, as `id=null`, while an empty text gives `id=`; the two
    // must stay distinguishable in the URL.
    expect(url('getSubDivisions', value)).toBe(`${HOST}Consumers.getSubDivisions&id=${text}&callback=cb7`);
  });

  // Both encoders must treat a surrogate pair as one character. `escapeForUrl` matches by code
  // point through the `u` flag of its pattern; handing `encodeURIComponent` one half at a time
  // would throw. The description is a marked value and `lang` a raw one, so U+1F525 becomes
  // `%F0%9F%94%A5` by both routes.
  it('encodes an emoji in a marked value and in a raw one alike', () => {
    const built = url('submitComplaint', '386', 'A', 'B', M, '3', '', '', 'Wire down \u{26A1}\u{1F525}', 1e-7, 1e21, 12, T, 'en');
    expect(built).toContain('&description=Wire%20down%20%E2%9A%A1%F0%9F%94%A5&latitude=0.0000001&longitude=1000000000000000000000&accuracy=12&');
    expect(url('getDistricts', '\u{1F525}')).toBe(`${HOST}Consumers.getDistricts&callback=cb7&lang=%F0%9F%94%A5`);
  });

  // The callback name is put in before any value is appended, and only at the end of the base. For
  // `generateLoginCode` the base loses its trailing placeholder, gains `cb7`, and then
  // `&mobile=JSON_CALLBACK` is added untouched. Replacing the word across the finished URL would
  // turn that number into `cb7`.
  it.each<[string, OperationName, Value[], string]>([
    [
      'a description that holds the placeholder word is sent as typed, with its own callback at the end',
      'submitComplaint',
      ['386', 'A', 'B', M, '3', '', '', 'Meter shows JSON_CALLBACK', 1, 2, 3, T, 'en'],
      `${HOST}NCC.apiRegisterComplaint&sdid=386&name=A&address=B&mobile=${M}&complainttypeid=3&feederid=&accountno=&description=Meter%20shows%20JSON_CALLBACK&latitude=1&longitude=2&accuracy=3&token=${T}&lang=en&callback=cb7`,
    ],
    ['a code request whose number holds the word keeps the callback second', 'generateLoginCode', ['JSON_CALLBACK'], `${HOST}Consumers.verifyMobile&callback=cb7&mobile=JSON_CALLBACK`],
  ])('%s', (_, op, args, expected) => {
    const built = url(op, ...args);
    expect(built).toBe(expected);
    expect(new URL(built).searchParams.getAll('callback')).toEqual(['cb7']);
  });

  // The same text goes in twice, as the marked `address` and the raw `mobile`. The comma becomes
  // `%2C` in the first and stays a comma in the second, while the blank becomes `%20` in both.
  it('escapes only what a URL cannot carry in a raw value, and encodes marked values fully', () => {
    const built = url('submitComplaint', '386', 'A', '5, Main Road', '5, Main Road', '3', '', '', 'Bijli "band" <ਹੈ>', 1, 2, 3, 'a&b', 'en');
    expect(built).toContain('&address=5%2C%20Main%20Road&mobile=5,%20Main%20Road&');
    expect(built).toContain('&description=Bijli%20%22band%22%20%3C%E0%A8%B9%E0%A9%88%3E&');
    // Empty texts keep their keys and are not turned into `null`.
    expect(built).toContain('&feederid=&accountno=&');
  });

  // `encodeURIComponent` throws on a lone surrogate, so one broken character in a name would stop
  // the request before it is sent. `wellFormed` swaps it for U+FFFD first, whose UTF-8 bytes are
  // EF BF BD, hence `a%EF%BF%BDb`.
  it("keeps the marks that URI-component encoding leaves alone, and encodes lone surrogates as U+FFFD", () => {
    expect(url('getPayments', 'x', M, T, 'en', "-_.!~*'()")).toContain("accountname=-_.!~*'()&");
    expect(url('getPayments', 'x', M, T, 'en', 'a\uD800b')).toContain('accountname=a%EF%BF%BDb&');
  });

  // Ids that come from outside (a launch address, a push message's params) go out raw: none may end its
  // parameter, or a shared link could add a second `to` that the service reads instead of ours.
  const FROM_OUTSIDE: Array<[OperationName, (value: string) => Value[], string, string[], string]> = [
    ['getInfoCetreTitleDesc', (v) => [v, M, T, 'en'], 'infoid', ['to', 'infoid', 'mobile', 'token', 'lang', 'callback'], 'NCC.apiGetInfoCentreTitleDesc'],
    ['getSupplyStatus', (v) => [v, M, T, 'en'], 'sdid', ['to', 'sdid', 'mobile', 'token', 'lang', 'callback'], 'NCC.apiGetOfflineFeedersinSD'],
    ['getSmartMeterInstantDetails', (v) => [M, T, v, 'en'], 'meterid', ['to', 'mobile', 'token', 'lang', 'meterid', 'callback'], 'SmartMeters.apiMDMGetPushData'],
    ['getWorkingDays', (v) => [v, M, T, 'en'], 'sdid', ['to', 'sdid', 'mobile', 'token', 'lang', 'callback'], 'Consumers.getWorkingDays'],
    [
      'submitAppointmentSlot',
      (v) => ['386', '2026-12-28', 'A', 'B', v, '4', M, T, 'en'],
      'servicetypeid',
      ['to', 'sdid', 'day', 'name', 'address', 'servicetypeid', 'slotid', 'mobile', 'token', 'lang', 'callback'],
      'NCC.apiBookAppointmentSlot',
    ],
  ];
  // Each pair holds the value as received and the text expected in the URL. The equals sign stays
  // raw in the second column: once `&` is `%26`, an `=` further on belongs to the value. The plus
  // sign needs `%2B` because form decoding reads a bare `+` as a blank, so `MDM1+2` would arrive
  // as another meter id.
  const HOSTILE: Array<[string, string]> = [
    ['1&to=Consumers.apiDeleteMobileAppAccount', '1%26to=Consumers.apiDeleteMobileAppAccount'],
    ['1&mobile=9815012345&token=stolen', '1%26mobile=9815012345%26token=stolen'],
    ['1&callback=evil', '1%26callback=evil'],
    ['&&', '%26%26'],
    ['386#&to=x', '386%23%26to=x'],
    ['MDM1+2', 'MDM1%2B2'],
  ];
  // Runs every value against every operation, five times six cases, since the key under test
  // stands at a different place in the query from one operation to another.
  describe.each(FROM_OUTSIDE)('a hostile %s', (op, argsWith, key, keys, method) => {
    it.each(HOSTILE)('%s stays the one value of its key', (hostile, sent) => {
      const built = url(op, ...argsWith(hostile));
      // The closing `&` proves that the value ends where it should. It can be asked for because
      // `callback` follows the tested key in all five operations.
      expect(built).toContain(`&${key}=${sent}&`);
      const query = new URL(built).searchParams;
      // `keys()` lists repeated keys too, so a smuggled `to` or `mobile` would lengthen this list
      // even if its value looked harmless.
      expect([...query.keys()]).toEqual(keys);
      // Decoding must give back the value exactly, so escaping may neither drop nor alter a
      // character.
      expect(query.get(key)).toBe(hostile);
      expect(query.getAll('to')).toEqual([method]);
    });
  });

  // The other side of the escaping rule: ids and dates must reach the service with the same
  // characters. Adding a mark to `UNCARRIABLE` changes requests that work today, and one of these
  // rows would show it. The percent sign is left alone as well, so `a%26b` is sent with its escape
  // intact and not as `a%2526b`.
  it.each([
    ['letters and digits', 'MDM10078'],
    ['a slash', 'U55/1'],
    ['an equals sign, which cannot start a pair once "&" is encoded', 'a=b'],
    ['a date', '2026-12-28'],
    ['the other marks', "-_.!~*'(),;:@$/?="],
    ['a percent sign, read by the service as the start of an escape of the value', 'a%26b'],
  ])('a raw value of %s goes out as it is', (_, value) => {
    expect(url('getSubDivisions', value)).toBe(`${HOST}Consumers.getSubDivisions&id=${value}&callback=cb7`);
  });

  // There are 45 endpoint keys for 41 operations, and an operation row names one endpoint, so at
  // least four keys have no operation of their own.
  it('every endpoint key has a request base on the service host', () => {
    expect(Object.keys(catalogue)).toHaveLength(45);
    expect(catalogue.urlformobilecode).toBe(`${HOST}Consumers.verifyMobile&callback=JSON_CALLBACK`);
    expect(catalogue.urlAPIforViewCurrentBill).toBe(`${HOST}NCC.apiGetCurrentBill`);
    // These four bases already contain the callback parameter, which is why the login, code and
    // district URLs in the first table have it second instead of last. A base that gained or lost
    // it without `carriesCallback` agreeing would send the parameter twice or not at all.
    const withCallback = Object.keys(ENDPOINTS).filter((key) => catalogue[key as keyof typeof catalogue].includes('callback'));
    // The default sort compares code units, so `urlAPI...` comes before `urlfor...`.
    expect(withCallback.sort()).toEqual(['urlAPIforDistricts', 'urlAPIforVRASDistricts', 'urlforcodesubmittion', 'urlformobilecode']);
  });
});

describe('sending', () => {
  // The reply is computed from the URL, so a test can answer with the callback name the request
  // really carried. The promise resolves even for status 500, as an HTTP client does when a
  // response arrived; turning that status into a failure is left to `Requester`.
  function httpReplying(reply: (url: string) => { status: number; text: string }): HttpClient & { urls: string[] } {
    const urls: string[] = [];
    return {
      urls,
      get: (u) => {
        urls.push(u);
        return Promise.resolve(reply(u));
      },
    };
  }

  // Both sends start before either reply is read, and they share one `CallbackNames` counter, so
  // they go out as `kvcb1` and `kvcb2`. `paddedDocument` rejects a reply that calls another name,
  // so each request can accept only its own.
  it('gives every request in flight its own callback name and decodes the reply called with it', async () => {
    const http = httpReplying((u) => ({ status: 200, text: `${new URL(u).searchParams.get('callback')}([{"status":"ok"}])` }));
    const requester = new Requester(http, catalogue);
    const replies = await Promise.all([requester.send('getDistricts', 'en'), requester.send('getDistricts', 'en')]);
    expect(replies).toEqual([[{ status: 'ok' }], [{ status: 'ok' }]]);
    const names = http.urls.map((u) => new URL(u).searchParams.get('callback'));
    expect(new Set(names).size).toBe(2);
  });

  // A new `Requester` counts from one, so its first request is `kvcb1`. The rows using that name
  // get past the name check and fail for the stated cause: the 500 row has a valid body and fails
  // on its status, and `alert(1)` is unwrapped correctly but refused by the JSON parser, without
  // being run.
  it.each([
    ['a reply calling another name', 200, 'other([1])'],
    ['HTTP 500', 500, 'kvcb1([1])'],
    ['a body that is not JSON', 200, 'kvcb1(alert(1))'],
    ['no call at all', 200, '[1]'],
  ])('fails for %s', async (_, status, text) => {
    const requester = new Requester(
      httpReplying(() => ({ status, text })),
      catalogue,
    );
    // a reply came, whatever it holds: the request left the device
    await expect(requester.send('getDistricts', 'en')).rejects.toMatchObject({ name: 'TransportFailure', noReply: false });
  });

  // Here `get` itself rejects, and that is the path on which `document` sets `noReply`. The flag
  // tells callers that no response came, in contrast to the rows above, where one did.
  it('fails when no reply arrives, saying that none came', async () => {
    const requester = new Requester({ get: () => Promise.reject(new TypeError('Failed to fetch')) }, catalogue);
    await expect(requester.send('getDistricts', 'en')).rejects.toMatchObject({ name: 'TransportFailure', noReply: true });
  });

  // `Requester` looks at the HTTP status and at whether the body parses, not at the `status`
  // member inside. A refusal by the service therefore resolves, and the caller has to read its
  // `reason`.
  it('a reply with status "error" is a success of the request', async () => {
    const requester = new Requester(httpReplying(() => ({ status: 200, text: 'kvcb1([{"status":"error","reason":"No bill"}])' })), catalogue);
    await expect(requester.send('getCurrentBill', 'x', M, T, 'en', 'y')).resolves.toEqual([{ status: 'error', reason: 'No bill' }]);
  });
});
