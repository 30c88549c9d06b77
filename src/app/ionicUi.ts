import { LoadingOverlay, type ActionSheetChoice, type ActionSheetHandle, type ActionSheetOptions, type Ui } from './ui';

const overlays = () => import('./overlays');

/** The UI layer on Ionic's alert and action-sheet controllers and the shell's own overlay. */
export class IonicUi implements Ui {
  constructor(
    readonly loading: LoadingOverlay = new LoadingOverlay(),
    /** Opens a link of a server popup outside the app. */
    private readonly openLink?: (address: string) => void,
  ) {}

  showLoading(text: string, options?: { timeLimitMs?: number }): void {
    this.loading.show(text, options?.timeLimitMs);
  }
  hideLoading(): void {
    this.loading.hide();
  }
  showNotice(text: string, durationMs: number): void {
    this.loading.show(text, durationMs, false);
  }

  async alert(title: string, text: string): Promise<void> {
    const { presentAlert } = await overlays();
    await presentAlert(title, text);
  }

  async confirm(title: string, text: string, noText = 'No', yesText = 'Yes'): Promise<boolean> {
    const { presentConfirm } = await overlays();
    return presentConfirm(title, text, noText, yesText);
  }

  actionSheet(options: ActionSheetOptions): ActionSheetHandle {
    let sheet: HTMLIonActionSheetElement | undefined;
    let closed = false;
    const choice: Promise<ActionSheetChoice> = overlays().then(({ presentActionSheet }) =>
      presentActionSheet(
        options,
        (shown) => (sheet = shown),
        () => closed,
      ),
    );
    return {
      choice,
      close: () => {
        closed = true;
        void sheet?.dismiss(undefined, 'cancel');
      },
    };
  }

  showPopup(text: unknown, colour: unknown): void {
    if (typeof text !== 'string' || text === '') return;
    void overlays().then(({ presentPopup }) => presentPopup(text, colour, this.openLink));
  }
}
