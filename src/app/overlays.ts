// Ionic's alert and action-sheet overlays and the sanitiser: loaded on the first popup, not at start.

// Straight from @ionic/core, so that the alert and sheet elements live in this chunk only:
// taking the controllers from @ionic/vue would tie their elements to the first chunk.
import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { sanitizePopup, tappedLink } from './sanitize';
import './overlays.css';
import { POPUP_COLOURS, type ActionSheetChoice, type ActionSheetOptions, type PopupAction } from './ui';

defineAlert();
defineActionSheet();

export async function presentAlert(title: string, text: string): Promise<void> {
  // an empty title draws no title bar: the text alone, as the system's own alerts show it
  const alert = await alertController.create({ header: title || undefined, message: text, buttons: ['OK'], cssClass: 'kv-alert' });
  await alert.present();
  await alert.onDidDismiss();
}

export async function presentConfirm(title: string, text: string, noText: string, yesText: string): Promise<boolean> {
  const alert = await alertController.create({
    header: title,
    message: text,
    cssClass: 'kv-alert',
    buttons: [
      { text: noText, role: 'cancel' },
      { text: yesText, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/** A button handler that runs the action and keeps the sheet open (an Ionic sheet stays when its handler returns false). */
function keptOpenBy(action: (() => Promise<void>) | undefined): (() => boolean) | undefined {
  if (!action) return undefined;
  return () => {
    void action();
    return false;
  };
}

/** Presents the sheet; `isClosed` tells whether the caller closed it before it appeared. */
export async function presentActionSheet(
  options: ActionSheetOptions,
  keep: (sheet: HTMLIonActionSheetElement) => void,
  isClosed: () => boolean,
): Promise<ActionSheetChoice> {
  const buttons = [
    ...(options.destructiveText ? [{ text: options.destructiveText, role: 'destructive', data: 'destructive', handler: keptOpenBy(options.onDestructive) }] : []),
    ...(options.buttons ?? []).map((text, index) => ({ text, data: index })),
    { text: options.cancelText ?? 'Cancel', role: 'cancel', data: 'cancel' },
  ];
  const sheet = await actionSheetController.create({ header: options.title, buttons });
  if (isClosed()) return 'cancel';
  keep(sheet);
  await sheet.present();
  const timer = options.autoCloseMs === undefined ? undefined : setTimeout(() => void sheet.dismiss(undefined, 'cancel'), options.autoCloseMs);
  const { data } = await sheet.onDidDismiss<ActionSheetChoice>();
  clearTimeout(timer);
  return data === 'destructive' || typeof data === 'number' ? data : 'cancel';
}

/**
 * The server's popup. Ionic shows every message as plain text; the popup's sanitised markup is put
 * into the message element by hand once the alert exists, and its links open outside the app.
 */
export async function presentPopup(text: string, colour: unknown, openLink?: (address: string) => void, action?: PopupAction): Promise<void> {
  const coloured = typeof colour === 'string' && (POPUP_COLOURS as readonly string[]).includes(colour);
  const content = sanitizePopup(text);
  const alert = await alertController.create({
    header: coloured ? undefined : '',
    // the plain text first, so the dialog is described even before the markup is in
    message: content.textContent ?? '',
    buttons: action ? [{ text: action.label, cssClass: 'kv-popup-action', handler: () => action.run() }, 'OK'] : ['OK'],
    cssClass: coloured ? ['kv-popup', `kv-popup-${String(colour).toLowerCase()}`] : ['kv-popup'],
  });
  const message = alert.querySelector('.alert-message');
  if (message) {
    message.replaceChildren(content);
    if (openLink) {
      message.addEventListener('click', (event) => {
        const address = tappedLink(event);
        if (address === undefined) return;
        event.preventDefault();
        openLink(address);
      });
    }
  }
  await alert.present();
}

/** The alert of radio choices an Ionic select opens; the chosen id on "OK", none on "Cancel" or a tap beside it. */
export async function presentChoice(header: string, options: readonly { id: string; name: string }[], value: string | undefined): Promise<string | undefined> {
  const alert = await alertController.create({
    header,
    cssClass: ['select-alert', 'single-select-alert'],
    inputs: options.map((option) => ({ type: 'radio' as const, label: option.name, value: option.id, checked: option.id === value })),
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
  const picked = data?.values;
  return role === 'confirm' && typeof picked === 'string' ? picked : undefined;
}
