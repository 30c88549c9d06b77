// The account list: the user picks the account a service acts on. Rebuilt at every entry.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { communicationFailure, serverError } from '@/app/ui';
import { reasonOf, statusOf } from '@/services/replies';
import { paramText } from '@/services/values';
import { buildAccountList, type ShownAccount } from './accountList';

export interface AccountServicesView {
  accounts: ShownAccount[];
}

export class AccountServicesCtrl {
  readonly view: AccountServicesView = reactive({ accounts: [] });

  constructor(private readonly ctx: ScreenContext) {}

  setup(): void {
    this.rebuild();
    // the screen a row opens comes in at once when it is tapped
    for (const state of new Set(this.view.accounts.map((shown) => shown.state))) this.ctx.nav.prefetch(state);
  }

  /** The title and subtitle keys given by the opening tile. */
  get title(): string {
    return paramText(this.ctx.params.title) ?? '';
  }
  get subtitle(): string {
    return paramText(this.ctx.params.subtitle) ?? '';
  }

  /** Stamps the tapped account, stores it, and opens the service for it. */
  choose(tapped: ShownAccount): void {
    const shown = this.view.accounts.find((entry) => entry.account.accountno === tapped.account.accountno);
    if (!shown) return;
    const account = { ...shown.account, lastaccessed: String(Date.now()) };
    this.ctx.auth.updateRegisteredAccount(account.accountno, account);
    this.rebuild();
    this.ctx.nav.navigate(shown.state, shown.params);
  }

  /** "Refresh Accounts List": fetches the accounts again (one retry of a failed request). */
  async refresh(): Promise<void> {
    const { auth, nav, ui } = this.ctx;
    ui.showLoading('Refreshing data...');
    let reply: unknown;
    try {
      reply = await auth.fetchRegisteredAccountsAndSave(true, auth.getMobile(), auth.getToken());
    } catch {
      ui.hideLoading();
      void communicationFailure(ui);
      nav.back();
      return;
    }
    ui.hideLoading();
    const status = statusOf(reply);
    if (status === 'error' || status === 'FAILURE') {
      await serverError(ui, reasonOf(reply));
      return;
    }
    this.rebuild();
  }

  /** "Contact Registration": the utility's page for linking a number to an account, in the system browser. */
  openContactRegistration(): void {
    void this.ctx.platform.systemBrowser?.open(this.ctx.settings.contactRegistrationUrl).catch(() => undefined);
  }

  private rebuild(): void {
    this.view.accounts = buildAccountList(this.ctx.auth.getRegisterdAccountsList(), {
      redirectto: paramText(this.ctx.params.redirectto),
      menulistname: paramText(this.ctx.params.menulistname),
    });
  }
}
