// The home screen's shortcuts (a long press on the app's icon): the name the launch address carries,
// and the labels. The web app's manifest and Android's res/xml/shortcuts.xml list the same three.
// No imports: the build's own config reads this file too.

export const SHORTCUTS = [
  { name: 'nosupply', label: 'No Supply', shortLabel: 'No Supply' },
  { name: 'paybill', label: 'Pay Bill', shortLabel: 'Pay Bill' },
  { name: 'supplystatus', label: 'Supply Status', shortLabel: 'Supply' },
] as const;

export type ShortcutName = (typeof SHORTCUTS)[number]['name'];

/** The launch address of a shortcut on the phones: the app's own scheme (Android's intent data). */
export function phoneShortcutAddress(name: ShortcutName): string {
  return `in.korvane.consumerservices://open?shortcut=${name}`;
}

/** The web app manifest's shortcuts: an address in the app's scope, a 96 px icon. */
export function manifestShortcuts(): Array<{ name: string; short_name: string; url: string; icons: Array<{ src: string; sizes: string; type: string }> }> {
  return SHORTCUTS.map((s) => ({
    name: s.label,
    short_name: s.shortLabel,
    url: `/?shortcut=${s.name}`,
    icons: [{ src: `/icons/shortcut-${s.name}-96.png`, sizes: '96x96', type: 'image/png' }],
  }));
}

/** The shortcut a launch address names by its one `shortcut` query key; none for any other name or address. */
export function shortcutOf(address: string | undefined): ShortcutName | undefined {
  if (address === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(address, 'https://app.invalid/');
  } catch {
    return undefined;
  }
  const named = url.searchParams.getAll('shortcut');
  if (named.length !== 1) return undefined;
  return SHORTCUTS.find((s) => s.name === named[0])?.name;
}
