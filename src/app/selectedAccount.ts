/** The account for which the current service was opened; in memory only, empty at every launch. */
export interface SelectedAccount {
  accountno: string | undefined;
  accountname: string | undefined;
}

export function createSelectedAccount(): SelectedAccount {
  return { accountno: undefined, accountname: undefined };
}
