// The replies of the information screens, and how those screens load them.

import type { ScreenContext } from '@/app/context';
import { leaver, replyOrLeave } from '@/app/leave';
import { serverError } from '@/app/ui';
import { firstElement, reasonOf, recordsOf, statusOf, textOf } from '@/services/replies';

export interface EnergyTip {
  /** The picture's address, shown as it comes. */
  image: string;
  tip: string;
}

export interface InfoTitle {
  id: string;
  title: string;
}

export interface InfoArticle {
  title: string;
  /** The body as the server wrote it (HTML): shown only through the sanitised view. */
  description: unknown;
}

/** The tips in reply order; an element that is no record is skipped. */
export function energyTipsOf(reply: unknown): EnergyTip[] {
  return recordsOf(reply).map((r) => ({ image: textOf(r, 'image') ?? '', tip: textOf(r, 'tip') ?? '' }));
}

/** The titles in reply order; one without an id cannot be opened and is skipped. */
export function infoTitlesOf(reply: unknown): InfoTitle[] {
  const titles: InfoTitle[] = [];
  for (const r of recordsOf(reply)) {
    const id = textOf(r, 'id');
    if (id === undefined || id === '') continue;
    titles.push({ id, title: textOf(r, 'title') ?? '' });
  }
  return titles;
}

/** The reply's first element as the article. */
export function infoArticleOf(reply: unknown): InfoArticle {
  const first = firstElement(reply);
  return { title: textOf(first, 'title') ?? '', description: first?.description };
}

/**
 * Loads under "Loading..."; a failed request or a first `status` "error" hides the overlay, shows its
 * alert and goes back one screen. Resolves with the reply, or undefined once the screen has left.
 */
export async function loadInfoReply(ctx: ScreenContext, request: () => Promise<unknown>, advice: string): Promise<unknown> {
  const { ui } = ctx;
  const leave = leaver(ctx);
  ui.showLoading('Loading...');
  const loaded = await replyOrLeave(ctx, request, leave);
  if (!loaded) return undefined;
  ui.hideLoading();
  if (statusOf(loaded.reply) === 'error') {
    void serverError(ui, reasonOf(loaded.reply), advice);
    leave();
    return undefined;
  }
  return loaded.reply;
}
