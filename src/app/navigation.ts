// The navigation stack: screens by state name with parameter maps, a history with back,
// cached screens kept as they were, uncached ones rebuilt when shown again.

import { markRaw, reactive, shallowReactive } from 'vue';
import { findState, type State } from './routes';

export interface NavOptions {
  /** The entered screen becomes the start of the history: no back action. */
  historyRoot?: boolean;
  /** False for no transition animation. */
  animate?: boolean;
}

export type Params = Readonly<Record<string, unknown>>;

export interface ScreenRecord {
  readonly id: number;
  readonly state: State;
  readonly params: Params;
  /** Counts the builds of this screen; a new value means a fresh screen with its set-up. */
  build: number;
  /** Whether the screen is mounted; a covered uncached screen is not. */
  alive: boolean;
  /** The header title: a translation key, or a function giving the text. */
  title: string | (() => string);
  /** How the screen came to the front last. */
  entered: 'forward' | 'back' | 'none';
}

/** Keeps the declared parameters with their exact values; undeclared ones are dropped, absent stay absent. */
export function declaredParams(s: State, given: Params | undefined): Params {
  const params: Record<string, unknown> = {};
  if (!given) return params;
  for (const name of s.params) {
    if (Object.hasOwn(given, name) && given[name] !== undefined) params[name] = given[name];
  }
  return Object.freeze(params);
}

export class Navigator {
  readonly stack: ScreenRecord[] = shallowReactive([]);
  private nextId = 1;

  /** Fetches a state's page code ahead of its first visit; set by the screen host, which knows the pages. */
  prefetcher: ((state: State) => void) | undefined;

  /** At most this many covered screens stay mounted; the oldest is dropped first and rebuilt when shown again. */
  constructor(private readonly maxKept = 8) {}

  /** Gets the named state's screen ready to come in at once when it is opened; a name that is no state does nothing. */
  prefetch(name: string): void {
    const s = findState(name);
    if (s) this.prefetcher?.(s);
  }

  get top(): ScreenRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** Leaves the current screen for the named state; a name that is no state does nothing. */
  navigate(name: string, params?: Params, options: NavOptions = {}): boolean {
    const s = findState(name);
    if (!s) return false;
    if (options.historyRoot) {
      for (const record of this.stack) record.alive = false;
      this.stack.splice(0, this.stack.length);
    } else {
      const current = this.top;
      if (current && !current.state.cached) current.alive = false;
    }
    const record = reactive({
      id: this.nextId++,
      state: markRaw(s),
      params: markRaw(declaredParams(s, params)),
      build: 1,
      alive: true,
      title: '',
      entered: options.animate === false || this.stack.length === 0 ? ('none' as const) : ('forward' as const),
    });
    this.stack.push(record);
    this.dropOldest();
    return true;
  }

  /** Returns to the previous screen; false when there is none. */
  back(): boolean {
    if (!this.canGoBack) return false;
    const left = this.stack.pop();
    if (left) left.alive = false;
    const shown = this.top;
    if (shown) {
      if (!shown.alive || !shown.state.cached) {
        shown.alive = true;
        shown.build += 1;
      }
      shown.entered = 'back';
    }
    return true;
  }

  private dropOldest(): void {
    const covered = this.stack.slice(0, -1).filter((record) => record.alive);
    for (const record of covered.slice(0, Math.max(0, covered.length - this.maxKept))) record.alive = false;
  }
}
