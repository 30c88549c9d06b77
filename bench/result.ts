// One figure of the bench, its goal, and the table they are printed in.

export interface Result {
  name: string;
  value: number;
  unit: string;
  /** The goal as the figure is judged: "≤ 0.5", "< 100 ms", "≥ 98". */
  goal?: string;
}

/** Whether the value meets a goal written as a comparison and a number; undefined for no goal or one not in that form. */
export function meets(value: number, goal: string | undefined): boolean | undefined {
  const match = goal?.match(/^\s*(≤|<=|<|≥|>=|>)\s*(-?[0-9.]+)/);
  if (!match || !Number.isFinite(value)) return undefined;
  const limit = Number(match[2]);
  switch (match[1]) {
    case '≤':
    case '<=':
      return value <= limit;
    case '<':
      return value < limit;
    case '≥':
    case '>=':
      return value >= limit;
    default:
      return value > limit;
  }
}

/** Rounds to one decimal below 100 and to whole numbers above. */
export function round(value: number): number {
  return Math.abs(value) >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
}

/** The figures as one table: name, value and unit, goal, and whether the goal is met. */
export function table(results: readonly Result[]): string {
  const width = Math.max(...results.map((r) => r.name.length));
  const valueWidth = Math.max(...results.map((r) => `${r.value} ${r.unit}`.length));
  return results
    .map((r) => {
      const verdict = meets(r.value, r.goal);
      const mark = verdict === undefined ? '' : verdict ? '  met' : '  MISSED';
      return `${r.name.padEnd(width)}  ${`${r.value} ${r.unit}`.trim().padStart(valueWidth)}${r.goal ? `   goal ${r.goal}${mark}` : ''}`;
    })
    .join('\n');
}
