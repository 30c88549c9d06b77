// What a screen shows of the saved copies: whether its data came from one and since when. The
// screen's requests go through the saved copies; a screen that showed one loads as described once
// the network is back.

import { reactive } from 'vue';
import { createAPIServices, type APIServices } from '@/services/APIServices';
import type { OperationName } from '@/services/operations';
import type { Value } from '@/services/protocol';
import type { SavedCopies } from './context';
import type { NetworkStatus } from '@/platform/types';
import type { Navigator, ScreenRecord } from './navigation';
import type { Ui } from './ui';

/** A screen's offline state: the time its oldest shown copy came, or none while it shows the server's replies. */
export interface SavedView {
  savedAt: number | undefined;
}

/** Screens that hold what the consumer typed: not rebuilt under them when the network returns. */
const HOLDS_INPUT: ReadonlySet<string> = new Set(['app.complaintform']);

export interface ScreenCopyParts {
  copies: SavedCopies;
  network: NetworkStatus | undefined;
  nav: Navigator;
  ui: Pick<Ui, 'showPopup'>;
  record: ScreenRecord | undefined;
}

/** The screen's requests (through the saved copies) and its offline state. */
export function screenCopies(parts: ScreenCopyParts): { api: APIServices; saved: SavedView } {
  const saved = reactive<SavedView>({ savedAt: undefined });
  let following = false;
  const shown = (at: number): void => {
    saved.savedAt = saved.savedAt === undefined ? at : Math.min(saved.savedAt, at);
    if (following || !parts.network) return;
    following = true;
    const stop = parts.network.onChange((online) => {
      if (!online) return;
      stop();
      following = false;
      networkBack(parts, saved);
    });
  };
  const api = createAPIServices(
    {
      sendList: async (op: OperationName, args: readonly Value[]) => {
        const read = await parts.copies.read(op, args);
        if (read.savedAt !== undefined) shown(read.savedAt);
        return read.reply;
      },
    },
    parts.ui,
  );
  return { api, saved };
}

/** The screen loads as described: built anew now when in front, when shown again when covered. */
function networkBack({ nav, record }: ScreenCopyParts, saved: SavedView): void {
  if (!record || !nav.stack.includes(record) || !record.alive) {
    saved.savedAt = undefined;
    return;
  }
  if (nav.top !== record) {
    record.alive = false;
    return;
  }
  if (HOLDS_INPUT.has(record.state.name)) {
    // what was typed stays; the next request goes out as described
    saved.savedAt = undefined;
    return;
  }
  record.build += 1;
}
