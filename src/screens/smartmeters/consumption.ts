// The consumption series of one meter: the choices of interval and quantity, the reply's labels and
// numbers, and the summary shown under the chart.

import { isRecord, type JsonRecord } from '@/services/replies';
import { textValue } from '@/services/values';

export const INTERVAL_CHOICES = [
  { value: 'Hour', label: 'Hour' },
  { value: 'Day', label: 'Day' },
  { value: 'Week', label: 'Week' },
  { value: 'Month', label: 'Month' },
  { value: 'Year', label: 'Year' },
] as const;

export const PARAMETER_CHOICES = [
  { value: 'kwh_import', label: 'KWH (Import)' },
  { value: 'kvah_import', label: 'KVAH (Import)' },
] as const;

/** The member of `values` that holds the series of a parameter type; names are matched exactly. */
export function seriesMember(parametertype: string): string {
  return parametertype === 'kvah_import' ? 'CumulativekVAh' : 'CumulativeKWh';
}

/** The labels of a ConsumptionSeries, in order; an element that is not a text or number shows as empty. */
export function seriesLabels(series: JsonRecord): string[] {
  const labels = series.labels;
  return Array.isArray(labels) ? labels.map((label: unknown) => textValue(label) ?? '') : [];
}

/** The numbers of the chosen member, as they come; anything that is not a number is a gap. */
export function seriesValues(series: JsonRecord, parametertype: string): Array<number | null> {
  const values = series.values;
  const member: unknown = isRecord(values) && Object.hasOwn(values, seriesMember(parametertype)) ? values[seriesMember(parametertype)] : undefined;
  if (!Array.isArray(member)) return [];
  return member.map((value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null));
}

export interface ConsumptionSummary {
  total: number;
  /** The total spread over the intervals that have a number. */
  average: number;
  highest: { label: string; value: number };
}

/** Total, average per interval and the interval with the highest consumption; none without a single number. */
export function consumptionSummary(labels: readonly string[], values: ReadonlyArray<number | null>): ConsumptionSummary | undefined {
  let total = 0;
  let counted = 0;
  let top = -1;
  for (let i = 0; i < labels.length; i++) {
    const value = values[i];
    if (value === null || value === undefined) continue;
    total += value;
    counted++;
    if (top < 0 || value > (values[top] ?? 0)) top = i;
  }
  if (counted === 0 || top < 0) return undefined;
  return { total, average: total / counted, highest: { label: labels[top] ?? '', value: values[top] ?? 0 } };
}

/** Units with two decimals, as the meter's readings are given. */
export function unitsText(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}
