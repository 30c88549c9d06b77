// "About this Scheme": the scheme's description as the server writes it, then the server's popup.

import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { leaver } from '@/app/leave';
import { firstElement, textOf } from '@/services/replies';
import { loadSchemeReply } from './schemeRecords';

export interface VRASDetailsView {
  /** Server HTML: shown only through the sanitising view. */
  description: string | undefined;
}

export class ShowVRASDetailsCtrl {
  readonly view: VRASDetailsView = reactive({ description: undefined });
  private readonly leave: () => void;

  constructor(private readonly ctx: ScreenContext) {
    this.leave = leaver(ctx);
  }

  setup(): void {
    const { api, auth, i18n } = this.ctx;
    void loadSchemeReply(this.ctx, () => api.getAboutVRAS(auth.getMobile(), auth.getToken(), i18n.code), this.leave).then((reply) => {
      if (!reply) return;
      const first = firstElement(reply);
      this.view.description = textOf(first, 'reason') ?? '';
      api.showPopup(first?.popup, first?.popupcolor);
    });
  }
}
