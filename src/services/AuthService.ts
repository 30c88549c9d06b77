// The session store: the app's whole persistent state and its only access to it.
// Every getter reads the store and every setter writes it at once; nothing is kept in memory here.

import type { CredentialStore, KeyValueStore } from '@/platform/types';
import { forgetSavedReplies, LOCAL_COMPLAINT_DRAFTS, LOCAL_COMPLAINT_OUTBOX } from './keptKeys';
import { TransportFailure } from './transportFailure';
import { firstElement, isRecord, listOf, statusOf, textOf, type JsonRecord } from './replies';
import { storedJson } from './values';
import type { RequestSender } from './request';

export const LOCAL_TOKEN = 'LOCAL_TOKEN';
export const LOCAL_MOBILE = 'LOCAL_MOBILE';
export const LOCAL_DISTRICTID = 'LOCAL_DISTRICTID';
export const LOCAL_DIVISIONID = 'LOCAL_DIVISIONID';
export const LOCAL_SUBDIVISIONID = 'LOCAL_SUBDIVISIONID';
export const LOCAL_FEEDERID = 'LOCAL_FEEDERID';
export const LOCAL_CONSUMERNAME = 'LOCAL_CONSUMERNAME';
export const LOCAL_CONSUMERACCNO = 'LOCAL_CONSUMERACCNO';
export const LOCAL_CONSUMERADDRESS = 'LOCAL_CONSUMERADDRESS';
export const LOCAL_LANGUAGE = 'LOCAL_LANGUAGE';
export const LOCAL_REGISTERED_ACCOUNTS_LIST = 'LOCAL_REGISTERED_ACCOUNTS_LIST';
export const LOCAL_USERADDED_ACCOUNTS_LIST = 'LOCAL_USERADDED_ACCOUNTS_LIST';
export const LOCAL_DEVICE_TYPE = 'LOCAL_DEVICE_TYPE';
export const LOCAL_FCM_DEVICE_TOKEN = 'LOCAL_FCM_DEVICE_TOKEN';
/** "true" when the user wants a reminder before a bill is due. */
export const LOCAL_BILL_REMINDER = 'LOCAL_BILL_REMINDER';
/** The ids of the bill-due reminders set on the device, as a JSON array, so they can be withdrawn. */
export const LOCAL_BILL_REMINDER_IDS = 'LOCAL_BILL_REMINDER_IDS';
/** The accounts whose payment page was left just now, each with the day it was left, as a JSON object. */
export const LOCAL_PENDING_PAYMENTS = 'LOCAL_PENDING_PAYMENTS';
/** The map-tile URL template the service last named, drawn from while the complaint map asks for it again. */
export const LOCAL_TILE_URL = 'LOCAL_TILE_URL';

/** Removed by `logout`, in this order; the push token survives. */
const LOGOUT_KEYS = [
  LOCAL_TOKEN,
  LOCAL_MOBILE,
  LOCAL_DISTRICTID,
  LOCAL_DIVISIONID,
  LOCAL_SUBDIVISIONID,
  LOCAL_FEEDERID,
  LOCAL_CONSUMERNAME,
  LOCAL_CONSUMERACCNO,
  LOCAL_CONSUMERADDRESS,
  LOCAL_LANGUAGE,
  LOCAL_USERADDED_ACCOUNTS_LIST,
  LOCAL_REGISTERED_ACCOUNTS_LIST,
  LOCAL_DEVICE_TYPE,
  // the reminders name accounts of the session that ends
  LOCAL_BILL_REMINDER,
  LOCAL_BILL_REMINDER_IDS,
  LOCAL_PENDING_PAYMENTS,
  LOCAL_TILE_URL,
  // complaints and descriptions that wait on the device belong to the session that ends
  LOCAL_COMPLAINT_OUTBOX,
  LOCAL_COMPLAINT_DRAFTS,
] as const;

/** One account linked to the mobile number, as stored. */
export interface RegisteredAccount {
  accountno: string;
  consumername: string;
  address: string;
  did: string;
  sdid: string;
  division: string;
  subdivision: string;
  sanctioned_load: string;
  subdivision_code: string;
  lastaccessed: string;
  url: string;
  recent?: boolean;
}

/** Outcome of the code request and the code verification: a text either way. */
export interface AuthResult {
  ok: boolean;
  message: string;
}

/** A value as stored: texts unchanged, numbers as decimal text, JSON null as the text "null". */
export function storedText(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined) return undefined;
  return JSON.stringify(value);
}

function field(entry: JsonRecord, key: string): string {
  return textOf(entry, key) ?? '';
}

/** A RegisteredAccount from one entry of the accounts reply; `lastaccessed` defaults to now. */
export function registeredAccountFrom(entry: JsonRecord, now: number): RegisteredAccount {
  const rawAccountNo = field(entry, 'accountno');
  const name = field(entry, 'consumername').trim();
  const lastaccessed = field(entry, 'lastaccessed').trim();
  return {
    accountno: rawAccountNo.trim().toUpperCase(),
    consumername: name,
    address: field(entry, 'address').toUpperCase(),
    did: field(entry, 'did').trim(),
    sdid: field(entry, 'sdid').trim(),
    division: field(entry, 'division').trim(),
    subdivision: field(entry, 'subdivision').trim(),
    sanctioned_load: field(entry, 'sanctioned_load').trim(),
    subdivision_code: field(entry, 'subdivision_code').trim(),
    lastaccessed: lastaccessed === '' ? String(now) : lastaccessed,
    url: `app.lists(${JSON.stringify({ menulistname: 'billingcomplaintslist.json', accountno: rawAccountNo.toUpperCase(), accountname: name })})`,
  };
}

const ACCOUNT_FIELDS = ['accountno', 'consumername', 'address', 'did', 'sdid', 'division', 'subdivision', 'sanctioned_load', 'subdivision_code', 'lastaccessed', 'url'] as const;

/** Reads a stored record back; a record that is not an object is dropped so readers never crash. */
function storedAccount(value: unknown): RegisteredAccount | undefined {
  if (!isRecord(value)) return undefined;
  const account = { ...value } as Record<string, unknown>;
  for (const key of ACCOUNT_FIELDS) account[key] = storedText(value[key]) ?? '';
  return account as unknown as RegisteredAccount;
}

export class AuthService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly credentials: CredentialStore,
    private readonly requester: RequestSender,
    private readonly now: () => number = Date.now,
  ) {}

  getMobile(): string | undefined {
    return this.store.get(LOCAL_MOBILE);
  }
  getToken(): string | undefined {
    return this.credentials.get(LOCAL_TOKEN);
  }
  getDistrictID(): string | undefined {
    return this.store.get(LOCAL_DISTRICTID);
  }
  getDivisionID(): string | undefined {
    return this.store.get(LOCAL_DIVISIONID);
  }
  getSubDivisionID(): string | undefined {
    return this.store.get(LOCAL_SUBDIVISIONID);
  }
  getFeederID(): string | undefined {
    return this.store.get(LOCAL_FEEDERID);
  }
  getConsumerName(): string | undefined {
    return this.store.get(LOCAL_CONSUMERNAME);
  }
  getConsumerAccNo(): string | undefined {
    return this.store.get(LOCAL_CONSUMERACCNO);
  }
  getConsumerAddress(): string | undefined {
    return this.store.get(LOCAL_CONSUMERADDRESS);
  }
  getLanguage(): string | undefined {
    return this.store.get(LOCAL_LANGUAGE);
  }
  setUserMobile(mobile: string): void {
    this.store.set(LOCAL_MOBILE, mobile);
  }
  setLanguage(code: string): void {
    this.store.set(LOCAL_LANGUAGE, code);
  }

  /** Writes the consumer's ids and details after a registered complaint. */
  updateAddress(districtid: unknown, divisionid: unknown, subdivisionid: unknown, consumername: unknown, consumeraddress: unknown, consumeraccno: unknown): void {
    this.put(LOCAL_DISTRICTID, districtid);
    this.put(LOCAL_DIVISIONID, divisionid);
    this.put(LOCAL_SUBDIVISIONID, subdivisionid);
    this.put(LOCAL_CONSUMERNAME, consumername);
    this.put(LOCAL_CONSUMERADDRESS, consumeraddress);
    this.put(LOCAL_CONSUMERACCNO, consumeraccno);
  }

  /** Asks the server to send a code by SMS; the number is stored once the server has sent it. */
  async generateLoginCode(mobile: string | undefined): Promise<AuthResult> {
    if (!mobile) return { ok: false, message: 'Mobile number entered is not in correct format.' };
    let reply: unknown;
    try {
      reply = await this.requester.send('generateLoginCode', mobile);
    } catch {
      return { ok: false, message: 'Try again, Mobile Verification Failed from Server.' };
    }
    const record = isRecord(reply) ? reply : undefined;
    if (textOf(record, 'status') === 'ok') {
      this.setUserMobile(mobile);
      return { ok: true, message: 'Code Has Been Generated.' };
    }
    return { ok: false, message: `Mobile Verification Rejected by Server. ${textOf(record, 'message') ?? ''}` };
  }

  /** Verifies the code; on success stores the session and the consumer's details and fetches the accounts in the background. */
  async login(mobile: string | undefined, code: string | undefined): Promise<AuthResult> {
    if (!code) return { ok: false, message: 'Verification Code number entered is not in correct format.' };
    let reply: unknown;
    try {
      reply = await this.requester.send('login', mobile, code);
    } catch {
      return { ok: false, message: 'Try again, Mobile Verification Failed from Server.' };
    }
    const record = isRecord(reply) ? reply : undefined;
    const token = textOf(record, 'token');
    if (!record || textOf(record, 'status') !== 'ok') {
      return { ok: false, message: `Verification Code appears to be incorrect. ${textOf(record, 'message') ?? ''}` };
    }
    // An "ok" without a session token would report success and leave the app unauthorised.
    if (!token) return { ok: false, message: 'Try again, Mobile Verification Failed from Server.' };
    this.credentials.set(LOCAL_TOKEN, token);
    this.put(LOCAL_DISTRICTID, record.districtid);
    this.put(LOCAL_DIVISIONID, record.divisionid);
    this.put(LOCAL_SUBDIVISIONID, record.subdivisionid);
    this.put(LOCAL_FEEDERID, record.feederid);
    this.put(LOCAL_CONSUMERNAME, record.nameofcomplainent);
    this.put(LOCAL_CONSUMERACCNO, record.accountno);
    this.put(LOCAL_CONSUMERADDRESS, record.address);
    this.fetchRegisteredAccountsAndSave(true, mobile, token).catch(() => undefined);
    return { ok: true, message: 'Code Has Been Verified.' };
  }

  /** Removes the session and the consumer's data; the push token stays. Sends nothing. */
  logout(): void {
    for (const key of LOGOUT_KEYS) {
      if (key === LOCAL_TOKEN) this.credentials.remove(key);
      else this.store.remove(key);
    }
    // the copies of what the consumer saw go with the session
    forgetSavedReplies(this.store);
  }

  isAuthorized(): boolean {
    const token = this.getToken();
    return token !== undefined && token !== '';
  }

  setFCMToken(token: string): void {
    this.store.set(LOCAL_FCM_DEVICE_TOKEN, token);
  }
  getFCMToken(): string | undefined {
    return this.store.get(LOCAL_FCM_DEVICE_TOKEN);
  }
  setDeviceType(type: string): void {
    this.store.set(LOCAL_DEVICE_TYPE, type);
  }
  getDeviceType(): string | undefined {
    return this.store.get(LOCAL_DEVICE_TYPE);
  }

  /** Whether bill-due reminders are wanted; off unless switched on. */
  getBillReminder(): boolean {
    return this.store.get(LOCAL_BILL_REMINDER) === 'true';
  }
  setBillReminder(on: boolean): void {
    this.store.set(LOCAL_BILL_REMINDER, on ? 'true' : 'false');
  }
  /** The ids of the reminders set on the device; unreadable text reads as none. */
  getBillReminderIds(): number[] {
    const parsed = storedJson(this.store.get(LOCAL_BILL_REMINDER_IDS));
    return Array.isArray(parsed) ? parsed.filter((id): id is number => Number.isInteger(id)) : [];
  }
  setBillReminderIds(ids: readonly number[]): void {
    if (ids.length === 0) this.store.remove(LOCAL_BILL_REMINDER_IDS);
    else this.store.set(LOCAL_BILL_REMINDER_IDS, JSON.stringify([...new Set(ids)]));
  }

  /** The payments just made, by account number: the local day (YYYY-MM-DD) the payment page was left; unreadable text reads as none. */
  getPendingPayments(): Record<string, string> {
    const parsed = storedJson(this.store.get(LOCAL_PENDING_PAYMENTS));
    if (!isRecord(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  }
  setPendingPayments(pending: Readonly<Record<string, string>>): void {
    if (Object.keys(pending).length === 0) this.store.remove(LOCAL_PENDING_PAYMENTS);
    else this.store.set(LOCAL_PENDING_PAYMENTS, JSON.stringify(pending));
  }

  /** The last tile URL template the service named; none when what is stored is no web address. */
  getTileUrl(): string | undefined {
    const template = this.store.get(LOCAL_TILE_URL);
    return template !== undefined && /^https?:\/\//i.test(template) ? template : undefined;
  }
  setTileUrl(template: string): void {
    this.store.set(LOCAL_TILE_URL, template);
  }

  /** The stored accounts, or absent when nothing is stored; unreadable text reads as absent. */
  getRegisterdAccountsList(): RegisteredAccount[] | undefined {
    const parsed = storedJson(this.store.get(LOCAL_REGISTERED_ACCOUNTS_LIST));
    if (!Array.isArray(parsed)) return undefined;
    return parsed.map(storedAccount).filter((account): account is RegisteredAccount => account !== undefined);
  }

  /** Fetches and stores the accounts; a transport failure of the first call is retried once. */
  async fetchRegisteredAccountsAndSave(firstCall: boolean, mobile: string | undefined, token: string | undefined): Promise<unknown> {
    let reply: unknown;
    try {
      reply = await this.requester.send('fetchRegisteredAccounts', mobile, token);
    } catch (error) {
      if (firstCall) return this.fetchRegisteredAccountsAndSave(false, mobile, token);
      throw error instanceof TransportFailure ? error : new TransportFailure('No reply');
    }
    this.saveRegisteredAccounts(reply);
    return reply;
  }

  /** Replaces the stored list by the reply's accounts, unless the reply reports a failure. */
  saveRegisteredAccounts(reply: unknown): void {
    const status = statusOf(reply);
    if (status === 'error' || status === 'FAILURE') return;
    // A reply that is not an array with a record first carries no list: the stored one stays.
    const first = firstElement(reply);
    if (!first) return;
    const accounts = listOf(first.accounts)
      .filter(isRecord)
      .map((entry) => registeredAccountFrom(entry, this.now()));
    this.store.set(LOCAL_REGISTERED_ACCOUNTS_LIST, JSON.stringify(accounts));
  }

  /** Replaces the first record with the same account number and appends the given record at the end. */
  updateRegisteredAccount(accountno: string, account: RegisteredAccount): void {
    const list: RegisteredAccount[] = this.getRegisterdAccountsList() ?? [];
    const index = list.findIndex((entry) => entry.accountno === accountno);
    if (index >= 0) list.splice(index, 1);
    list.push(account);
    this.store.set(LOCAL_REGISTERED_ACCOUNTS_LIST, JSON.stringify(list));
  }

  private put(key: string, value: unknown): void {
    const text = storedText(value);
    if (text === undefined) this.store.remove(key);
    else this.store.set(key, text);
  }
}
