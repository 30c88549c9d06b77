// The time a saved copy came, as the offline bar shows it: "3 Jan, 10:42" in the device's time zone.

/** The day, the month's short name, a comma and the 24-hour time: "3 Jan, 10:42". */
export function savedTime(at: number, t: (key: string) => string): string {
  const when = new Date(at);
  const months = [t('Jan'), t('Feb'), t('Mar'), t('Apr'), t('May'), t('Jun'), t('Jul'), t('Aug'), t('Sep'), t('Oct'), t('Nov'), t('Dec')];
  const hours = String(when.getHours()).padStart(2, '0');
  const minutes = String(when.getMinutes()).padStart(2, '0');
  return `${String(when.getDate())} ${months[when.getMonth()] ?? ''}, ${hours}:${minutes}`;
}

/** The bar's text: "Offline — saved 3 Jan, 10:42" in the language in use. */
export function offlineBarText(at: number, t: (key: string) => string): string {
  return t('Offline — saved {time}').replace('{time}', savedTime(at, t));
}
