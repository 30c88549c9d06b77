// The latest-data and month-end screens: a DisplayRecord with the two energy registers in digital figures.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { RETRY_LATER } from '@/app/ui';
import type { JsonRecord } from '@/services/replies';
import { paramText } from '@/services/values';
import { MeterScreenCtrl } from './meterLoad';
import { displayRows, hasStatus, memberValue, type DisplayRow } from './meterRecords';

export interface MeterReadingsView {
  /** The reply is in: the record, or the card, may show. */
  loaded: boolean;
  notFound: boolean;
  /** The head line. */
  head: string;
  kwh: string;
  kvah: string;
  rows: DisplayRow[];
}

export interface ReadingsSource {
  request(ctx: ScreenContext, meterid: string | undefined): Promise<unknown>;
  /** Where the reply keeps the record. */
  record(reply: unknown): JsonRecord | undefined;
  /** The head line for a record that was found. */
  head(record: JsonRecord, ctx: ScreenContext): string;
}

/** One meter's record, loaded when the screen is built; a not-found answer shows the card and stays. */
export class MeterReadingsCtrl extends MeterScreenCtrl {
  readonly view: MeterReadingsView = reactive({ loaded: false, notFound: false, head: '', kwh: '', kvah: '', rows: [] });
  private readonly meterid: string | undefined;

  constructor(
    ctx: ScreenContext,
    private readonly source: ReadingsSource,
  ) {
    super(ctx, { loading: 'Loading...', failures: ['error'], advice: RETRY_LATER });
    this.meterid = paramText(ctx.params.meterid);
  }

  protected request(): Promise<unknown> {
    return this.source.request(this.ctx, this.meterid);
  }

  protected show(reply: unknown): void {
    const view = this.view;
    const record = this.source.record(reply);
    if (hasStatus(record)) {
      view.notFound = true;
    } else if (record) {
      view.head = this.source.head(record, this.ctx);
      view.kwh = memberValue(record, 'energykwh');
      view.kvah = memberValue(record, 'energykvah');
      view.rows = displayRows(record);
    }
    view.loaded = record !== undefined;
  }
}
