// The consumption bar chart of the bill: its options come from the app's chart options; here is what
// it says to those who cannot see it.

/** "Units: Cycle 1 312, Cycle 2 298, …"; a cycle without a number is "no reading". */
export function barChartSummary(series: string, labels: readonly string[], values: ReadonlyArray<number | null>, noReading: string): string {
  return `${series}: ${labels.map((label, i) => `${label} ${values[i] ?? noReading}`).join(', ')}`;
}
