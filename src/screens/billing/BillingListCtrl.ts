// The two read-only lists of the billing services: previous bills and payments.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { SERVER_ERROR_TITLE } from '@/app/ui';
import { recordsOf, type JsonRecord } from '@/services/replies';
import { loadAccountReply } from './loadAccountReply';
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

  /** A list came and it is empty: the screen says so under its heading (never while it loads). */
  get empty(): boolean {
    return this.view.loaded && this.view.blocks.length === 0;
  }

  /** The records of a list that arrived, before they are shown. */
  protected received(_records: JsonRecord[]): void {}

  /** Loads the list; on "error" or a failed request the alert stays over the previous screen. */
  async doRefresh(): Promise<void> {
    const { api, auth, i18n, ui } = this.ctx;
    const { accountno, accountname } = this.view.consumer;
    const operation = api[this.operation];
    const reply = await loadAccountReply(this.ctx, () => operation(accountno, auth.getMobile(), auth.getToken(), i18n.code, accountname), SERVER_ERROR_TITLE);
    if (reply === undefined) return;
    const records = recordsOf(reply);
    this.received(records);
    this.view.blocks = records.map(this.block);
    this.view.loaded = true;
    ui.hideLoading();
  }
}
