// Labels under the bars of a chart on a narrow phone: each bar has the plot's width over the bars'
// count for its label, and "Cycle 1" at 11 px takes about as much as a bar has at 320 px.

/** Room kept free between two neighbouring labels, in CSS pixels. */
export const LABEL_GAP = 8;

/** The label on two lines at its last blank ("Cycle\n1"); a label without a blank stays as it is. */
export function twoLines(label: string): string {
  const at = label.lastIndexOf(' ');
  return at <= 0 ? label : `${label.slice(0, at)}\n${label.slice(at + 1)}`;
}

const widest = (labels: readonly string[], width: (text: string) => number): number =>
  Math.max(0, ...labels.flatMap((label) => label.split('\n').map(width)));

/**
 * The labels as the axis writes them in `room` CSS pixels per bar: whole on one line where every one
 * fits, else on two lines where that fits, else every so many only (counted back from the last bar,
 * the latest, which keeps its label) and the others empty, so that no two run into each other.
 */
export function fittedLabels(labels: readonly string[], room: number, width: (text: string) => number): string[] {
  const fits = (written: readonly string[], every: number) => widest(written, width) + LABEL_GAP <= room * every;
  const split = labels.map(twoLines);
  for (let every = 1; every <= Math.max(1, labels.length); every++) {
    for (const written of [labels, split]) {
      if (fits(written, every)) return written.map((label, i) => ((labels.length - 1 - i) % every === 0 ? label : ''));
    }
  }
  // not even one label has room: the latest alone
  return split.map((label, i) => (i === labels.length - 1 ? label : ''));
}

/** Lines of the tallest label the axis writes. */
export function labelLines(values: readonly string[]): number {
  return Math.max(1, ...values.map((v) => v.split('\n').length));
}
