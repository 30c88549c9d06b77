import { reactive } from 'vue';

export interface ShellState {
  headerVisible: boolean;
  /** The mobile number being registered; not stored. */
  mobile: string | undefined;
}

/** The shell's context: header visibility and the number being registered. */
export class AppCtrl {
  readonly state: ShellState = reactive({ headerVisible: false, mobile: undefined });

  /** Shows the header bar when a session is held, hides it otherwise. */
  setup(isAuthorized: () => boolean): void {
    if (isAuthorized()) this.showHeader();
    else this.hideHeader();
  }

  showHeader(): void {
    this.state.headerVisible = true;
  }
  hideHeader(): void {
    this.state.headerVisible = false;
  }
  setCurrentMobile(mobile: string | undefined): void {
    this.state.mobile = mobile;
  }
}
