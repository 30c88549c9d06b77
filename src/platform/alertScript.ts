// The one script the app runs in an in-app browser's page: an alert with a fixed text.
// Browsers that cannot script their page show the text in their own way.

/** The script that shows an alert with this text in the shown page. */
export function alertScript(text: string): string {
  return `alert(${JSON.stringify(text)});`;
}

/** The text of a script made by `alertScript`; undefined for any other script. */
export function alertTextOf(code: string): string | undefined {
  const match = /^\s*alert\(([\s\S]*)\);?\s*$/.exec(code);
  if (!match) return undefined;
  try {
    const value: unknown = JSON.parse(match[1] ?? '');
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
