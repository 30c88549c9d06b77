/** The account for which the current service was opened; in memory only, empty at every launch. */
export interface SelectedAccount {
  accountno: string | undefined;
  accountname: string | undefined;
}

export function createSelectedAccount(): SelectedAccount {
  return { accountno: undefined, accountname: undefined };
}

/** A context value as a screen copies it: none when absent or empty. */
export function selectedValue(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}
