// The area selects of a form: district, division office, subdivision office (and feeder), each list
// requested for the choice above it; the stored ids pre-select the levels once, as the form opens.

import { nextTick, reactive } from 'vue';
import { wholeNumber } from '@/services/replies';
import { areaOptions, type AreaOption } from '@/screens/supply/supplyStatus';
import { presentText } from '@/services/values';

export interface CascadeLevel {
  options: AreaOption[];
  /** The chosen option's id; none before a choice. */
  choice: string | undefined;
}

export interface CascadeHooks {
  /** A list request starts. */
  loading(): void;
  /** A list arrived and is shown. */
  loaded(): void;
  /** A list request failed: the screen reports it and leaves. */
  failed(): void;
}

/** A stored id that is there: present, not empty and not the text "null". */
export function storedId(value: string | undefined): string | undefined {
  return presentText(value);
}

export class AreaCascade {
  readonly levels: CascadeLevel[];
  /** Requests sent per level; a reply to an older one is dropped. */
  private readonly sent: number[];
  private stopped = false;

  /**
   * @param lists one request per level; the first gets no id, each other the id chosen above it
   * @param stored the stored id of each level that the opening pass pre-selects (fewer than the levels: the lower ones stay unchosen)
   */
  constructor(
    private readonly lists: ReadonlyArray<(parentId: string | undefined) => Promise<unknown>>,
    private readonly stored: ReadonlyArray<() => string | undefined>,
    private readonly hooks: CascadeHooks,
  ) {
    this.levels = reactive(lists.map(() => ({ options: [], choice: undefined })));
    this.sent = lists.map(() => 0);
  }

  /** Opening: the top list, then one pass down the stored ids while each is among its options. */
  start(): Promise<void> {
    return this.load(0, undefined, true);
  }

  /** A user's choice: the levels below are cleared and the next list is requested for it. */
  choose(level: number, id: unknown): Promise<void> {
    const text = typeof id === 'number' ? String(id) : typeof id === 'string' && id !== '' ? id : undefined;
    const current = this.levels[level];
    if (!current || current.choice === text) return Promise.resolve();
    current.choice = text;
    this.clearBelow(level);
    if (text === undefined) return Promise.resolve();
    return this.load(level + 1, text, false);
  }

  /** No more requests or pre-selection: the screen is gone. */
  stop(): void {
    this.stopped = true;
  }

  private clearBelow(level: number): void {
    for (let i = level + 1; i < this.levels.length; i++) {
      const below = this.levels[i];
      if (!below) continue;
      below.options = [];
      below.choice = undefined;
      this.sent[i] = (this.sent[i] ?? 0) + 1;
    }
  }

  private async load(level: number, parentId: string | undefined, prefill: boolean): Promise<void> {
    const request = this.lists[level];
    const target = this.levels[level];
    if (!request || !target || this.stopped) return;
    const ticket = (this.sent[level] = (this.sent[level] ?? 0) + 1);
    this.hooks.loading();
    let reply: unknown;
    try {
      reply = await request(parentId);
    } catch {
      if (ticket !== this.sent[level] || this.stopped) return;
      this.hooks.failed();
      return;
    }
    if (ticket !== this.sent[level] || this.stopped) return;
    target.options = areaOptions(reply);
    target.choice = undefined;
    this.hooks.loaded();
    const wanted = prefill ? storedId(this.stored[level]?.()) : undefined;
    if (wanted === undefined) return;
    // the select gets its options before its value
    await nextTick();
    const number = wholeNumber(wanted);
    const match = target.options.find((option) => option.id === wanted || (number !== undefined && wholeNumber(option.id) === number));
    if (!match || ticket !== this.sent[level]) return;
    target.choice = match.id;
    await this.load(level + 1, match.id, true);
  }
}
