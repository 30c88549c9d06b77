// The welcome screen, where the app starts: an authorised user moves on to the home menu at once.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { dialLink } from '@/app/dialLink';

export interface WelcomeView {
  /** False for an authorised user, who never sees the welcome content. */
  showContent: boolean;
}

export class WelcomeCtrl {
  readonly view: WelcomeView = reactive({ showContent: false });

  constructor(private readonly ctx: ScreenContext) {}

  setup(): void {
    const { auth, i18n, nav, shell } = this.ctx;
    i18n.use(auth.getLanguage());
    if (auth.isAuthorized()) {
      shell.showHeader();
      nav.navigate('app.components', {}, { historyRoot: true, animate: false });
      return;
    }
    shell.hideHeader();
    this.view.showContent = true;
    // the screen its one button opens, ready before the tap
    nav.prefetch('app.signup');
  }

  get helplineNumber(): string {
    return this.ctx.settings.helplineNumber;
  }

  /** The helpline as a link that dials it. */
  get helplineDialLink(): string {
    return dialLink(this.ctx.settings.helplineNumber);
  }

  start(): void {
    this.ctx.nav.navigate('app.signup');
  }
}
