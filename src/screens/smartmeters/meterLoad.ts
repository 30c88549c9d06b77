// How the smart-meter screens load: under the overlay, and on a failure the alert stays over the
// screen before, to which the screen goes back at once.

import type { ScreenContext } from '@/app/context';
import { leaver, replyOrLeave } from '@/app/leave';
import { serverError } from '@/app/ui';
import { reasonOf, statusOf } from '@/services/replies';

export interface MeterLoad {
  /** The overlay's text while the request runs. */
  loading: string;
  /** The `status` values of the reply's first element that mean failure. */
  failures: readonly string[];
  /** Appended to the server's `reason` in the alert. */
  advice?: string;
}

/** The reply, or undefined once the screen has shown its alert and left. The overlay stays up on a reply. */
export async function loadMeterReply(ctx: ScreenContext, leave: () => void, request: () => Promise<unknown>, how: MeterLoad): Promise<unknown> {
  ctx.ui.showLoading(how.loading);
  const loaded = await replyOrLeave(ctx, request, leave);
  if (!loaded) return undefined;
  const status = statusOf(loaded.reply);
  if (status !== undefined && how.failures.includes(status)) {
    ctx.ui.hideLoading();
    void serverError(ctx.ui, reasonOf(loaded.reply), how.advice ?? '');
    leave();
    return undefined;
  }
  return loaded.reply;
}

/** A smart-meter screen that asks once as it is built and shows what the reply holds; failures as `loadMeterReply`. */
export abstract class MeterScreenCtrl {
  private readonly leave: () => void;

  constructor(
    protected readonly ctx: ScreenContext,
    private readonly how: MeterLoad,
  ) {
    this.leave = leaver(ctx);
  }

  setup(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const reply = await loadMeterReply(this.ctx, this.leave, () => this.request(), this.how);
    if (reply === undefined) return;
    this.show(reply);
    this.ctx.ui.hideLoading();
  }

  protected abstract request(): Promise<unknown>;
  /** Puts the reply on the screen; the overlay goes when this returns. */
  protected abstract show(reply: unknown): void;
}
