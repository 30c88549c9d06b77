/*
 * Checks the chart options as plain data: no chart is drawn, and the callbacks in the options
 * (ranges, ticks, label sizes) are called by hand with just the part of a chart they read.
 * Expected scale tops are the highest value plus 8 percent, rounded up to a step. Expected label
 * layouts rest on a fixed width per character, so no font is needed.
 */
import { describe, expect, it } from 'vitest';
import type uPlot from 'uplot';
import { barChartSummary } from '@/screens/billing/barChart';
import { barChartOptions, chartColours, lineChartData, lineChartOptions, scaleTop, tickLabel } from './chartOptions';

const fakeLib = { paths: { bars: () => () => null } } as unknown as Pick<typeof uPlot, 'paths'>;
const fakeChart = {} as uPlot;

/** The [min, max] a scale's range gives for data running from `min` to `max`. */
function range(scale: uPlot.Scale | undefined, min: number, max: number, data: uPlot.AlignedData = [[], []]): unknown {
  // The line chart's range reads the series from u.data, not the min and max it is handed; a fixed
  // pair is returned as it is.
  const r = scale?.range;
  return typeof r === 'function' ? r({ data } as unknown as uPlot, min, max, 'y') : r;
}

describe('the consumption line chart', () => {
  it('has one data set "Units", axis titles "Time" and "Units", whatever the quantity', () => {
    const options = lineChartOptions(() => ['a', 'b'], 360, 260);
    expect(options.series.map((s) => s.label)).toEqual([undefined, 'Units']);
    expect(options.axes?.map((a) => a.label)).toEqual(['Time', 'Units']);
  });

  // 40590.75 plus 8 percent is 43838.01, and the next step in ten thousands is 50000; 2.31 gives
  // 2.4948, hence 2.5. With nothing above zero the top is 1, so the scale keeps a height.
  it.each([
    ['large readings', [40512.5, 40530.2, 40590.75], 50000],
    ['small ones', [0.12, 0.4, 2.31], 2.5],
    ['all zero', [0, 0], 1],
    ['gaps only', [null, null], 1],
  ])('begins the units scale at zero for %s', (_, values, top) => {
    const options = lineChartOptions(() => values.map((_v, i) => String(i)), 360, 260);
    expect(range(options.scales?.y, Math.min(...values.map((v) => v ?? 0)), 99, [[], values])).toEqual([0, top]);
  });

  it('writes each tick under its label, on two lines where the label has a blank, and nothing between points', () => {
    let labels = ['15-01-2026 13:00', '15-01-2026 14:00'];
    const axis = lineChartOptions(() => labels, 360, 260).axes?.[0];
    // a later fetch: the same chart shows the new labels
    labels = [...labels, 'Jan 2026'];
    const values = axis?.values;
    // 1.5 lies between two points and gets an empty tick. Position 2 exists only in the list
    // assigned after the options were built, so its label shows that labels are read at draw time.
    expect(typeof values === 'function' ? values(fakeChart, [0, 1, 1.5, 2], 0, 1, 1) : values).toEqual(['15-01-2026\n13:00', '15-01-2026\n14:00', '', 'Jan\n2026']);
    expect(tickLabel('2026')).toBe('2026');
  });

  it('lines the series up with the labels: a shorter series leaves gaps, a longer one is cut', () => {
    expect(lineChartData(['a', 'b', 'c'], [1, null])).toEqual([[0, 1, 2], [1, null, null]]);
    expect(lineChartData(['a'], [1, 2, 3])).toEqual([[0], [1]]);
  });
});

describe('the bill bar chart', () => {
  const labels = ['Cycle 1', 'Cycle 2', 'Cycle 3', 'Cycle 4', 'Cycle 5', 'Cycle 6'];

  it('puts "Cycle 1" to "Cycle 6" under the bars, "Units" as the series, the scale from zero', () => {
    const options = barChartOptions(fakeLib, labels, [389, 494, 662, 545, 408, null], 360, 220);
    const axis = options.axes?.[0];
    const splits = typeof axis?.splits === 'function' ? axis.splits(fakeChart, 0, -0.5, 5.5, 1, 1) : [];
    const values = axis?.values;
    // 316 px over six bars is 52.7 px each; "Cycle 1" needs 42 plus the gap of 8, so one line is
    // enough.
    expect(typeof values === 'function' ? values(plotOf(316), splits, 0, 1, 1) : values).toEqual(labels);
    expect(options.series[1]?.label).toBe('Units');
    expect(range(options.scales?.y, 389, 662)).toEqual([0, 800]);
  });

  // 6 px a character, about the axis's 11 px face: "Cycle 1" takes 42 px
  const measure = (text: string) => text.length * 6;
  /** A plot `width` CSS pixels wide whose canvas measures as `measure`. */
  const plotOf = (width: number) => ({ bbox: { width }, ctx: { save() {}, restore() {}, font: '', measureText: (text: string) => ({ width: measure(text) }) } }) as unknown as uPlot;

  // At 150 px a bar has 25 px, too little even for two lines (30 + 8), but every other label has
  // 50, just what a whole one needs. At 60 px a bar has 10, and every fourth label, with 40, fits
  // on two lines.
  it.each([
    // 390 px phone: 316 px of plot, 52 px a bar
    [316, labels, 1],
    // 320 px phone: 246 px, 41 px a bar: "Cycle" over "1"
    [246, labels.map((l) => l.replace(' ', '\n')), 2],
    // narrower still: every other label, the latest kept
    [150, ['', 'Cycle 2', '', 'Cycle 4', '', 'Cycle 6'], 1],
    [60, ['', 'Cycle\n2', '', '', '', 'Cycle\n6'], 2],
  ])('writes the labels of a %i px plot so that none runs into the next', (width, shown, lines) => {
    const axis = barChartOptions(fakeLib, labels, [389, 494, 662, 545, 408, 300], 360, 220).axes?.[0];
    const values = typeof axis?.values === 'function' ? axis.values(plotOf(width), [0, 1, 2, 3, 4, 5], 0, 1, 1) : [];
    expect(values).toEqual(shown);
    expect(typeof axis?.size === 'function' ? axis.size(plotOf(width), values as string[], 0, 1) : 0).toBe(lines === 1 ? 30 : 46);
    // each label's widest line and the gap fit in the room of the bars from the last label
    const room = width / labels.length;
    const at = values.flatMap((v, i) => (v === '' ? [] : [{ i, w: Math.max(...String(v).split('\n').map(measure)) }]));
    // Labels are taken as centred under their bars, so half of each width plus the 8 px gap must
    // fit in the distance between the two bars.
    at.slice(1).forEach((b, k) => expect((at[k]?.w ?? 0) / 2 + b.w / 2 + 8).toBeLessThanOrEqual((b.i - (at[k]?.i ?? 0)) * room));
  });

  it('says what the bars show: each cycle with its units', () => {
    expect(barChartSummary('Units', labels.slice(0, 3), [389, null, 662], 'no reading')).toBe('Units: Cycle 1 389, Cycle 2 no reading, Cycle 3 662');
  });
});

describe('chart colours', () => {
  it('keep the brand blue bars in the light scheme and take the light brand text on dark surfaces', () => {
    const roles: Record<string, string> = { '--kv-text-2': ' #cdd5e3', '--kv-brand-text': '#9cc3ff' };
    expect(chartColours((n) => roles[n] ?? '', false)).toMatchObject({ bar: 'rgba(11, 79, 156, 0.85)', text: '#cdd5e3' });
    expect(chartColours((n) => roles[n] ?? '', true)).toMatchObject({ bar: '#9cc3ff', line: '#9cc3ff' });
  });
});

describe('scale tops', () => {
  // 9.3 becomes 10.044 with the margin, which passes 10 and moves on to the next step, 12.
  it.each([
    [[1], 1.2],
    [[9.3], 12],
    [[662], 800],
    [[1262.72], 1500],
  ])('%j → %d', (values, top) => {
    expect(scaleTop(values)).toBe(top);
  });
});

describe('long series', () => {
  it('keep the lowest and highest point of every run, in order, and their positions', () => {
    const labels = Array.from({ length: 12 }, (_, i) => String(i));
    const values = [5, 1, 9, 2, 2, 2, null, null, null, 7, 3, 8];
    // runs of three: [5 1 9] [2 2 2] [- - -] [7 3 8]
    expect(lineChartData(labels, values, 8)).toEqual([
      [1, 2, 3, 6, 10, 11],
      [1, 9, 2, null, 3, 8],
    ]);
  });

  it('bring a year of hours within the limit and keep its extremes', () => {
    const values = Array.from({ length: 8760 }, (_, i) => (i === 5000 ? 99 : i === 7000 ? 0 : 1 + (i % 7) / 10));
    const [xs, ys] = lineChartData(values.map(String), values, 1600);
    // 8760 points go in runs of 11, which makes 797 runs and at most 1594 points.
    expect(xs.length).toBeLessThanOrEqual(1600);
    expect(Math.max(...(ys as number[]))).toBe(99);
    expect(Math.min(...(ys as number[]))).toBe(0);
    expect(xs[(ys as number[]).indexOf(99)]).toBe(5000);
    // A run's two points go in order of position, not low before high; uPlot needs its x values
    // ascending.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  });
});
