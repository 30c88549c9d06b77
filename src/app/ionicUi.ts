import { LoadingOverlay, type ActionSheetHandle, type ActionSheetOptions, type PopupAction, type Ui } from './ui';

type Overlays = Pick<typeof import('./overlays'), 'presentAlert' | 'presentConfirm' | 'presentActionSheet' | 'presentPopup'>;

const overlaysChunk = (): Promise<Overlays> => import('./overlays');

/** The UI layer on Ionic's alert and action-sheet controllers and the shell's own overlay. */
export class IonicUi implements Ui {
  constructor(
    readonly loading: LoadingOverlay = new LoadingOverlay(),
    /** Opens a link of a server popup outside the app. */
    private readonly openLink?: (address: string) => void,
    /** Ionic's overlays, whose code comes with the first one shown. */
    private readonly overlays: () => Promise<Overlays> = overlaysChunk,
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

  alert(title: string, text: string): Promise<void> {
    const key = JSON.stringify(['alert', title, text]);
    const open = this.open.get(key);
    if (open) return open.then(() => undefined);
    return this.keepOpen(
      key,
      this.overlays().then(({ presentAlert }) => presentAlert(title, text)),
    );
  }

  confirm(title: string, text: string, noText = 'No', yesText = 'Yes'): Promise<boolean> {
    const key = JSON.stringify(['confirm', title, text, noText, yesText]);
    if (this.open.has(key)) return Promise.resolve(false);
    return this.keepOpen(
      key,
      this.overlays().then(({ presentConfirm }) => presentConfirm(title, text, noText, yesText)),
    );
  }

  actionSheet(options: ActionSheetOptions): ActionSheetHandle {
    const { title, destructiveText, buttons, cancelText } = options;
    const key = JSON.stringify(['sheet', title, destructiveText, buttons, cancelText]);
    if (this.open.has(key)) return { choice: Promise.resolve('cancel'), close: () => undefined };
    let sheet: HTMLIonActionSheetElement | undefined;
    let closed = false;
    const choice = this.keepOpen(
      key,
      this.overlays().then(({ presentActionSheet }) =>
        presentActionSheet(
          options,
          (shown) => (sheet = shown),
          () => closed,
        ),
      ),
    );
    return {
      choice,
      close: () => {
        closed = true;
        // a sheet on its way out may be asked for again at once
        if (this.open.get(key) === choice) this.open.delete(key);
        void sheet?.dismiss(undefined, 'cancel');
      },
    };
  }

  // The alerts, confirmations and sheets open now (or on their way), by what they show.
  private readonly open = new Map<string, Promise<unknown>>();

  /** Counts the overlay as open until it has closed, so that a second tap does not open it again. */
  private keepOpen<T>(key: string, shown: Promise<T>): Promise<T> {
    const kept: Promise<T> = shown.finally(() => {
      if (this.open.get(key) === kept) this.open.delete(key);
    });
    this.open.set(key, kept);
    return kept;
  }

  showPopup(text: unknown, colour: unknown, action?: PopupAction): void {
    if (typeof text !== 'string' || text === '') return;
    void this.overlays().then(({ presentPopup }) => presentPopup(text, colour, this.openLink, action));
  }
}
