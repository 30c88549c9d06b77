// The scheme's list replies as cards: a not-found marker, or a record with its labelled lines.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { communicationFailure, RETRY_LATER, serverError } from '@/app/ui';
import { isRecord, reasonOf, recordsOf, statusOf, textOf, type JsonRecord } from '@/services/replies';

/** A labelled line: the label is a translation key, the value as the server sent it. */
export interface Line {
  label: string;
  value: string;
}

export interface NotFound {
  kind: 'notfound';
}

export interface RecordCard {
  kind: 'record';
  /** The card head's value; the head is shown also when it is empty. */
  head: string;
  lines: Line[];
}

export interface Cycle {
  cyclestartdate: string;
  cycleenddate: string;
  unitsentitled: string;
  unitsconsumed: string;
  subsidyamount: string;
}

export interface SavingsCard extends RecordCard {
  cycles: Cycle[];
}

function text(record: JsonRecord | undefined, key: string): string {
  return textOf(record, key) ?? '';
}

/** Lines in table order; a line with an empty value is left out. */
function lines(record: JsonRecord | undefined, table: readonly (readonly [string, string, string?])[]): Line[] {
  return table.flatMap(([key, label, suffix]) => {
    const value = text(record, key);
    return value === '' ? [] : [{ label, value: value + (suffix ?? '') }];
  });
}

function notFound(entry: JsonRecord): boolean {
  return text(entry, 'status') !== '';
}

const APPLICATION: readonly (readonly [string, string, string?])[] = [
  ['sdname', 'Subdivision'],
  ['applicationstatus', 'Status'],
  ['consumername', 'Owner Name'],
  ['fathersname', 'Father Name'],
  ['address', 'Address'],
  ['loadinbhp', 'Sanctioned Load', ' bhp'],
  ['registrationdate', 'Registration Date'],
];

/** The cards of the requests reply, in reply order. */
export function applicationCards(reply: unknown): (NotFound | RecordCard)[] {
  return recordsOf(reply).map((entry) =>
    notFound(entry) ? { kind: 'notfound' } : { kind: 'record', head: text(entry, 'accountnum'), lines: lines(entry, APPLICATION) },
  );
}

const BASIC: readonly (readonly [string, string, string?])[] = [
  ['sdname', 'Subdivision'],
  ['consumername', 'Owner Name'],
  ['loadinbhp', 'Sanctioned Load', ' bhp'],
];

/** The cards of the savings reply: the account's lines from `basic`, then its subsidy cycles in reply order. */
export function savingsCards(reply: unknown): (NotFound | SavingsCard)[] {
  return recordsOf(reply).map((entry) => {
    if (notFound(entry)) return { kind: 'notfound' };
    const basic = isRecord(entry.basic) ? entry.basic : undefined;
    const cycles = recordsOf(Array.isArray(entry.subsidy) ? entry.subsidy : []).map((c) => ({
      cyclestartdate: text(c, 'cyclestartdate'),
      cycleenddate: text(c, 'cycleenddate'),
      unitsentitled: text(c, 'unitsentitled'),
      unitsconsumed: text(c, 'unitsconsumed'),
      subsidyamount: text(c, 'subsidyamount'),
    }));
    return { kind: 'record', head: text(basic, 'accountnum'), lines: lines(basic, BASIC), cycles };
  });
}

const SOLAR: readonly (readonly [string, string])[] = [
  ['registrationdate', 'Registration Date'],
  ['consumername', 'Consumer Name'],
  ['fathername', 'Father Name'],
  ['consumernumber', 'Account Number'],
  ['subsidy_nonsubsidy', 'Application Type'],
  ['agency', 'Agency'],
  ['current_status', 'Current Status'],
  ['last_update', 'Latest Update'],
];

/** The cards of the rooftop solar reply, the data of each in its `basic`. */
export function solarCards(reply: unknown): (NotFound | RecordCard)[] {
  return recordsOf(reply).map((entry) => {
    if (notFound(entry)) return { kind: 'notfound' };
    const basic = isRecord(entry.basic) ? entry.basic : undefined;
    return { kind: 'record', head: text(basic, 'id'), lines: lines(basic, SOLAR) };
  });
}

/**
 * A scheme screen's reply under "Loading...": the reply, or none once the screen has shown the alert and left.
 * A reply that is no list counts as a failed request.
 */
export async function loadSchemeReply(ctx: ScreenContext, request: () => Promise<unknown>, leave: () => void): Promise<unknown[] | undefined> {
  const { ui } = ctx;
  ui.showLoading('Loading...');
  let reply: unknown;
  try {
    reply = await request();
  } catch {
    reply = undefined;
  }
  ui.hideLoading();
  if (!Array.isArray(reply)) {
    void communicationFailure(ui);
    leave();
    return undefined;
  }
  if (statusOf(reply) === 'error') {
    void serverError(ui, reasonOf(reply), RETRY_LATER);
    leave();
    return undefined;
  }
  return reply;
}

/** A scheme screen that lists the cards of one reply: requested as it opens, or the alert and back. */
export class SchemeListCtrl<C extends RecordCard> {
  readonly view = reactive({ cards: [] }) as { cards: (NotFound | C)[] };
  private readonly leave: () => void;

  constructor(
    protected readonly ctx: ScreenContext,
    private readonly request: (ctx: ScreenContext) => Promise<unknown>,
    private readonly cardsOf: (reply: unknown) => (NotFound | C)[],
  ) {
    this.leave = leaver(ctx);
  }

  setup(): void {
    void loadSchemeReply(this.ctx, () => this.request(this.ctx), this.leave).then((reply) => {
      if (reply) this.view.cards = this.cardsOf(reply);
    });
  }
}
