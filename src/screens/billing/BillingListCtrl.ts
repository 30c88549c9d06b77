// The two read-only lists of the billing services: previous bills and payments.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { CHECK_ACCOUNT, communicationFailure, serverError } from '@/app/ui';
import { reasonOf, recordsOf, statusOf, type JsonRecord } from '@/services/replies';
import type { BillBlock } from './billRows';
import { consumerOf, type Consumer } from './consumer';

export interface BillingListView {
  readonly consumer: Consumer;
  /** The blocks of the last reply, in reply order. */
  blocks: BillBlock[];
  /** The list has arrived (also an empty one). */
  loaded: boolean;
}

type ListOperation = 'getPreviousBills' | 'getPayments';

export abstract class BillingListCtrl {
  readonly view: BillingListView;

  protected constructor(
    protected readonly ctx: ScreenContext,
    private readonly operation: ListOperation,
    private readonly block: (record: JsonRecord, index: number) => BillBlock,
  ) {
    this.view = reactive({ consumer: consumerOf(ctx.selected), blocks: [], loaded: false });
  }

  setup(): void {
    void this.doRefresh();
  }

  /** Loads the list; on "error" or a failed request the alert stays over the previous screen. */
  async doRefresh(): Promise<void> {
    const { api, auth, i18n, nav, ui } = this.ctx;
    const { accountno, accountname } = this.view.consumer;
    ui.showLoading('Loading...');
    let reply: unknown;
    try {
      reply = await api[this.operation](accountno, auth.getMobile(), auth.getToken(), i18n.code, accountname);
    } catch {
      ui.hideLoading();
      void communicationFailure(ui);
      nav.back();
      return;
    }
    if (statusOf(reply) === 'error') {
      ui.hideLoading();
      void serverError(ui, reasonOf(reply), CHECK_ACCOUNT);
      nav.back();
      return;
    }
    this.view.blocks = recordsOf(reply).map(this.block);
    this.view.loaded = true;
    ui.hideLoading();
  }
}
