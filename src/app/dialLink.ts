/** A telephone link that dials the number: digits and a leading "+" only, as dialers expect. */
export function dialLink(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
