/** `removeQuotes`: a text without its double-quote characters; any other value unchanged. */
export function removeQuotes<T>(value: T): T | string {
  return typeof value === 'string' ? value.replaceAll('"', '') : value;
}

/** `secondsToMinutes`: whole minutes, a colon, and the remaining seconds with two digits (120 → "2:00"). */
export function secondsToMinutes(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const rest = whole % 60;
  return `${Math.floor(whole / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}
