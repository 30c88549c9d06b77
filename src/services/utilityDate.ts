// Dates as the utility writes them in its replies (due dates, payment dates).

import { presentText } from './values';

export interface DueDate {
  year: number;
  month: number;
  day: number;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A due date as the utility writes it (DD-MM-YYYY, also with "/" or ".", DD-Mon-YYYY or YYYY-MM-DD); no real date gives none. */
export function parseDueDate(value: unknown): DueDate | undefined {
  const text = presentText(value)?.trim();
  if (text === undefined) return undefined;
  let year: number;
  let month: number;
  let day: number;
  let m = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text);
  if (m) [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else if ((m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text))) [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else if ((m = /^(\d{1,2})[- ]([A-Za-z]{3})[- ](\d{4})$/.exec(text))) {
    const index = MONTHS.indexOf((m[2] ?? '').toLowerCase());
    if (index < 0) return undefined;
    [day, month, year] = [Number(m[1]), index + 1, Number(m[3])];
  } else return undefined;
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}
