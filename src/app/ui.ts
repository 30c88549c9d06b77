// The UI layer the screens talk to: one loading overlay, alerts, confirms, action sheets, the server popup.

import { reactive } from 'vue';

export interface ActionSheetOptions {
  /** None: the sheet shows its choices only. */
  title?: string;
  destructiveText?: string;
  buttons?: readonly string[];
  cancelText?: string;
  /** Closes the sheet by itself after this many milliseconds. */
  autoCloseMs?: number;
  /**
   * Run by each tap on the destructive button, which then leaves the sheet open: a choice that may
   * be tried again (the sheet goes when the caller closes it or the user cancels).
   */
  onDestructive?: () => Promise<void>;
}

/** 'destructive', the index of a plain button, or 'cancel' (also a tap beside the sheet or the back key). */
export type ActionSheetChoice = 'destructive' | 'cancel' | number;

export interface ActionSheetHandle {
  readonly choice: Promise<ActionSheetChoice>;
  close(): void;
}

export interface Ui {
  /** Shows the one loading overlay with a spinner; a later show replaces the text. */
  showLoading(text: string, options?: { timeLimitMs?: number }): void;
  /** Any hide removes the overlay, whoever showed it. */
  hideLoading(): void;
  /** The overlay with a text and no spinner, hidden after the given time. */
  showNotice(text: string, durationMs: number): void;
  /**
   * An alert with one "OK" button; resolves when it is closed. Line breaks in the text are kept; an
   * empty title shows the text alone.
   * The same alert asked for while it is open is not opened again: the caller waits for the open one.
   */
  alert(title: string, text: string): Promise<void>;
  /**
   * A confirmation popup; resolves true for the second ("yes") button. The same question asked while
   * it is open is not asked again: that caller gets false at once, so one answer runs one action.
   */
  confirm(title: string, text: string, noText?: string, yesText?: string): Promise<boolean>;
  /** An action sheet; the same sheet asked for while it is open is not opened again (that caller gets "cancel"). */
  actionSheet(options: ActionSheetOptions): ActionSheetHandle;
  /** The server's coloured popup; markup is sanitised before it is shown. A second button may run an action of the app's (and close it). */
  showPopup(text: unknown, colour: unknown, action?: PopupAction): void;
}

/** A button of the app's own beside the popup's "OK". */
export interface PopupAction {
  label: string;
  run: () => void;
}

export const COMMUNICATION_FAILURE_TITLE = 'Unable to Communicate with Server!';
export const COMMUNICATION_FAILURE_TEXT = 'Is your device connected to the Internet.\nPlease double check your Internet connection and retry!';
export const SERVER_ERROR_TITLE = 'Server Returned an Error';
export const RETRY_LATER = '.\nPlease retry in a few minutes!';
export const CHECK_ACCOUNT = '.\nPlease double check your account number and retry!';
export const SUBMISSION_REFUSED = 'Server Returned an Error. ';
export const SUBMISSION_FAILED = 'There was a server error, try again';
/** The notice of a registered complaint. */
export const BOOKED = 'Complaint has been booked, you will receive a confirmation shortly';
export const NOTICE_MS = 5000;

/**
 * One run of a screen action at a time: while a run is under way (its confirmation open, its request on
 * the way), a further call, such as the second tap of a double tap, gets that run and starts nothing.
 * Actions that share one guard also hold each other off.
 */
export function oneAtATime(): (action: () => Promise<void>) => Promise<void> {
  let running: Promise<void> | undefined;
  return (action) => {
    if (running) return running;
    const run = action().finally(() => {
      if (running === run) running = undefined;
    });
    running = run;
    return run;
  };
}

/** The communication-failure alert: a request failed. */
export function communicationFailure(ui: Ui): Promise<void> {
  return ui.alert(COMMUNICATION_FAILURE_TITLE, COMMUNICATION_FAILURE_TEXT);
}

/** The server-error alert: the reply's `reason` with the screen's advice appended. */
export function serverError(ui: Ui, reason: string, advice = ''): Promise<void> {
  return ui.alert(SERVER_ERROR_TITLE, reason + advice);
}

export interface LoadingState {
  visible: boolean;
  text: string;
  spinner: boolean;
}

/** The one loading overlay of the app: its state is shown by the shell. */
export class LoadingOverlay {
  readonly state: LoadingState = reactive({ visible: false, text: '', spinner: true });
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, timeLimitMs?: number, spinner = true): void {
    this.clearTimer();
    this.state.text = text;
    this.state.spinner = spinner;
    this.state.visible = true;
    if (timeLimitMs !== undefined) this.timer = setTimeout(() => this.hide(), timeLimitMs);
  }

  hide(): void {
    this.clearTimer();
    this.state.visible = false;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Popup colours that the server may name; others give the ordinary alert look. */
export const POPUP_COLOURS = ['RED', 'GREEN', 'YELLOW', 'WHITE'] as const;
