// The account a billing screen works on, copied from the SelectedAccount when the screen is built.

import type { SelectedAccount } from '@/app/selectedAccount';
import { presentText } from '@/services/values';

export interface Consumer {
  readonly accountno: string | undefined;
  readonly accountname: string | undefined;
}

/** A copy of the SelectedAccount: a later change of the context does not reach a screen already built. */
export function consumerOf(selected: SelectedAccount): Consumer {
  return { accountno: presentText(selected.accountno), accountname: presentText(selected.accountname) };
}
