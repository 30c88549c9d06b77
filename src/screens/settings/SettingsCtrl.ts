// "Settings": the interface language, bill-due reminders, logout and deletion of the app account.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { oneAtATime, type ActionSheetHandle } from '@/app/ui';
import { isLanguage, type LanguageCode } from '@/lang/i18n';
import { BillReminders } from './billReminder';

/** The languages offered, in this order; labels are translation keys. */
export const LANGUAGES: ReadonlyArray<{ code: LanguageCode; label: string }> = [
  { code: 'en', label: 'English' },
  { code: 'pa', label: 'Punjabi' },
];

/** The sheets close by themselves when nothing is chosen within this time. */
export const SHEET_CLOSE_MS = 10000;

export const NOTIFICATIONS_OFF_TITLE = 'Notifications are off';
export const NOTIFICATIONS_OFF_TEXT = "Allow notifications for this app in the phone's settings to get bill reminders.";

export interface SettingsView {
  /** The selected language; none when nothing (or something unknown) is stored. */
  language: LanguageCode | undefined;
  mobile: string | undefined;
  reminders: boolean;
}

export class SettingsCtrl {
  readonly view: SettingsView = reactive({ language: undefined, mobile: undefined, reminders: false });
  private readonly reminders: BillReminders;
  // one sheet at a time: a double tap on "Logout" (or "Logout" then "Delete") opens one sheet
  private readonly oneSheet = oneAtATime();

  constructor(private readonly ctx: ScreenContext) {
    this.reminders = new BillReminders(ctx);
  }

  setup(): void {
    const { auth, shell } = this.ctx;
    const stored = auth.getLanguage();
    this.view.language = isLanguage(stored) ? stored : undefined;
    this.view.mobile = auth.getMobile();
    this.view.reminders = this.reminders.enabled;
    shell.showHeader();
  }

  /** A new option chosen: stored, then made the language in use everywhere at once. Nothing goes to the server. */
  changeLanguage(code: unknown): void {
    if (!isLanguage(code)) return;
    this.view.language = code;
    this.ctx.auth.setLanguage(code);
    this.ctx.i18n.use(code);
  }

  /** The reminder switch; the device may refuse notifications, and the switch then turns back off. */
  async changeReminders(on: boolean): Promise<void> {
    this.view.reminders = on;
    const kept = await this.reminders.setEnabled(on);
    this.view.reminders = kept;
    if (on && !kept) void this.ctx.ui.alert(NOTIFICATIONS_OFF_TITLE, NOTIFICATIONS_OFF_TEXT);
  }

  /** The logout sheet: no title, "Logout" and "Cancel"; it closes by itself after 10 s. */
  openLogout(): Promise<void> {
    return this.oneSheet(async () => {
      const sheet = this.ctx.ui.actionSheet({ destructiveText: 'Logout', cancelText: 'Cancel', autoCloseMs: SHEET_CLOSE_MS });
      if ((await sheet.choice) === 'destructive') this.logout(sheet);
    });
  }

  /** The deletion sheet with its warning; closes by itself after 10 s. */
  openDelete(): Promise<void> {
    return this.oneSheet(async () => {
      const sheet = this.ctx.ui.actionSheet({
        title: 'Warning: This will delete all the saved account numbers.',
        destructiveText: 'Delete Account',
        cancelText: 'Cancel',
        autoCloseMs: SHEET_CLOSE_MS,
      });
      if ((await sheet.choice) === 'destructive') this.deleteAccount(sheet);
    });
  }

  /** Tells the server (not waiting, ignoring the outcome), clears the store, hides the header and opens the welcome screen. */
  logout(sheet?: ActionSheetHandle): void {
    const { api, auth, shell, nav } = this.ctx;
    // built from the stored values before they are cleared: the request names the session that ends
    api.userLogoutAccount(auth.getMobile(), auth.getToken()).catch(() => undefined);
    this.endSession();
    shell.hideHeader();
    nav.navigate('app.welcome', {}, { historyRoot: true });
    sheet?.close();
  }

  /** As the logout, with the deletion request; the welcome screen hides the header itself. */
  deleteAccount(sheet?: ActionSheetHandle): void {
    const { api, auth, nav } = this.ctx;
    api.deleteMobileAppAccount(auth.getMobile(), auth.getToken()).catch(() => undefined);
    this.endSession();
    nav.navigate('app.welcome', {}, { historyRoot: true });
    sheet?.close();
  }

  private endSession(): void {
    const reminderIds = this.ctx.auth.getBillReminderIds();
    this.ctx.auth.logout();
    this.view.mobile = undefined;
    // the ids went with the store; the device's notifications are withdrawn in the background
    void this.reminders.withdraw(reminderIds);
  }
}
