// The options text of the in-app browser ("location=yes,hardwareback=no,zoom=no") as flags.

export interface BrowserOptions {
  /** Show the location bar with the address. */
  location: boolean;
  /** The back key goes back in the browser's history; when false it closes the browser. */
  hardwareBack: boolean;
  /** Show the zoom controls. */
  zoom: boolean;
}

const DEFAULTS: BrowserOptions = { location: true, hardwareBack: true, zoom: true };

const KEYS: Readonly<Record<string, keyof BrowserOptions>> = { location: 'location', hardwareback: 'hardwareBack', zoom: 'zoom' };

/** Reads `key=yes|no` pairs separated by commas; unknown keys and values are ignored, missing ones keep the browser's defaults. */
export function parseBrowserOptions(text: string): BrowserOptions {
  const options = { ...DEFAULTS };
  for (const pair of text.split(',')) {
    const [rawKey = '', rawValue = ''] = pair.split('=', 2);
    const key = KEYS[rawKey.trim().toLowerCase()];
    const value = rawValue.trim().toLowerCase();
    if (key && (value === 'yes' || value === 'no')) options[key] = value === 'yes';
  }
  return options;
}
