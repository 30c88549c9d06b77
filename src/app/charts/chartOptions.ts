// Options of the app's two charts. The library's own paths come in through `lib`, so these stay
// plain data that tests can read.

import type uPlot from 'uplot';
import { fittedLabels, labelLines } from './axisLabels';
import type { ChartLibrary } from './chartLibrary';

/** The colours a chart draws with, taken from the app's colours by role so that both schemes read well. */
export interface ChartColours {
  text: string;
  grid: string;
  line: string;
  fill: string;
  bar: string;
}

/** The light scheme's colours; the bars are the brand blue. */
export const LIGHT_COLOURS: ChartColours = {
  text: '#3c4559',
  grid: 'rgba(15, 35, 70, 0.1)',
  line: '#0b4f9c',
  fill: 'rgba(11, 79, 156, 0.10)',
  bar: 'rgba(11, 79, 156, 0.85)',
};

/** The colours of the scheme in use, read from the app's role colours where they are set. */
export function chartColours(read: (name: string) => string, dark: boolean): ChartColours {
  const text = read('--kv-text-2').trim();
  const brand = read('--kv-brand-text').trim();
  if (!dark) return { ...LIGHT_COLOURS, text: text || LIGHT_COLOURS.text };
  return { text: text || '#cdd5e3', grid: 'rgba(232, 237, 246, 0.14)', line: brand || '#9cc3ff', fill: 'rgba(156, 195, 255, 0.14)', bar: brand || '#9cc3ff' };
}
const FONT = '11px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const TITLE_FONT = '600 12px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** A round top for a scale that begins at zero: a little above the highest value, or 1 when all are zero. */
export function scaleTop(values: ArrayLike<number | null | undefined>): number {
  let max = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v !== null && v !== undefined && v > max) max = v;
  }
  if (max <= 0) return 1;
  const padded = max * 1.08;
  const step = 10 ** Math.floor(Math.log10(padded));
  for (const m of [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10]) if (m * step >= padded) return m * step;
  return 10 * step;
}

/** An axis label on two lines where it has a blank: "15-01-2026 14:00" fits under a tick on a phone. */
export function tickLabel(label: string | undefined): string {
  return label === undefined ? '' : label.replace(' ', '\n');
}

// whole positions only: every tick stands at a point of the series
const WHOLE_STEPS = [1, 2, 3, 4, 5, 6, 10, 12, 20, 24, 48, 50, 72, 100, 168, 200, 336, 500, 720, 1000, 1440, 2000, 2160, 4380, 5000];

/**
 * The consumption line chart: one series "Units" over the labels, axis titles "Time" and "Units", the
 * scale from zero. The labels are read when the chart draws, so one chart takes each new fetch.
 */
export function lineChartOptions(labels: () => readonly string[], width: number, height: number, colours: ChartColours = LIGHT_COLOURS): uPlot.Options {
  const { text, grid, line, fill } = colours;
  return {
    width,
    height,
    legend: { show: false },
    cursor: { drag: { x: true, y: false }, points: { size: 7, fill: line } },
    scales: {
      // the whole label list, also where a long series keeps only some of its points
      x: { time: false, range: () => (labels().length <= 1 ? [-0.5, 0.5] : [0, labels().length - 1]) },
      y: { range: (u) => [0, scaleTop(u.data[1] ?? [])] },
    },
    axes: [
      {
        label: 'Time',
        labelFont: TITLE_FONT,
        labelSize: 22,
        font: FONT,
        stroke: text,
        // two lines of tick labels above the title
        size: 50,
        space: 80,
        incrs: WHOLE_STEPS,
        grid: { stroke: grid, width: 1 },
        ticks: { stroke: grid, width: 1 },
        values: (_u, splits) => splits.map((i) => (Number.isInteger(i) ? tickLabel(labels()[i]) : '')),
      },
      {
        label: 'Units',
        labelFont: TITLE_FONT,
        labelSize: 22,
        font: FONT,
        stroke: text,
        size: 46,
        grid: { stroke: grid, width: 1 },
        ticks: { stroke: grid, width: 1 },
      },
    ],
    series: [{}, { label: 'Units', stroke: line, width: 1.5, fill, points: { show: () => labels().length <= 60, size: 5, fill: line } }],
  };
}

/**
 * The line chart's data: positions 0, 1, … and the series, as long as the labels. Beyond `maxPoints`
 * the series is cut into runs and each run keeps only its lowest and highest point, which is all a
 * pixel column shows; a run without numbers stays a gap.
 */
export function lineChartData(labels: readonly string[], values: ReadonlyArray<number | null>, maxPoints = Infinity): uPlot.AlignedData {
  const n = labels.length;
  if (n <= maxPoints) {
    const xs = new Array<number>(n);
    const ys = new Array<number | null>(n);
    for (let i = 0; i < n; i++) {
      xs[i] = i;
      ys[i] = values[i] ?? null;
    }
    return [xs, ys];
  }
  const run = Math.ceil(n / Math.max(1, Math.floor(maxPoints / 2)));
  const xs: number[] = [];
  const ys: Array<number | null> = [];
  for (let start = 0; start < n; start += run) {
    const end = Math.min(start + run, n);
    let low = -1;
    let high = -1;
    for (let i = start; i < end; i++) {
      const v = values[i];
      if (v === null || v === undefined) continue;
      if (low < 0 || v < (values[low] ?? 0)) low = i;
      if (high < 0 || v > (values[high] ?? 0)) high = i;
    }
    if (low < 0) {
      xs.push(start);
      ys.push(null);
      continue;
    }
    for (const i of low === high ? [low] : low < high ? [low, high] : [high, low]) {
      xs.push(i);
      ys.push(values[i] ?? null);
    }
  }
  return [xs, ys];
}

/** The bill's bar chart: one bar per label, the value written above it, the scale from zero. */
export function barChartOptions(
  lib: Pick<ChartLibrary, 'paths'>,
  labels: readonly string[],
  values: ReadonlyArray<number | null>,
  width: number,
  height: number,
  colours: ChartColours = LIGHT_COLOURS,
): uPlot.Options {
  const top = scaleTop(values);
  const { text, grid, bar } = colours;
  const bars = lib.paths.bars?.({ size: [0.62, 40], radius: 0.15 });
  return {
    width,
    height,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: false, range: [-0.5, labels.length - 0.5] }, y: { range: () => [0, top] } },
    axes: [
      {
        font: FONT,
        stroke: text,
        // a second line where the labels are written on two
        size: (_u, values) => (labelLines(values ?? []) > 1 ? 46 : 30),
        grid: { show: false },
        ticks: { show: false },
        splits: () => labels.map((_label, i) => i),
        values: (u, splits) => {
          const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
          const room = u.bbox.width / ratio / Math.max(1, labels.length);
          u.ctx.save();
          u.ctx.font = FONT;
          const fitted = fittedLabels(labels, room, (label) => u.ctx.measureText(label).width);
          u.ctx.restore();
          return splits.map((i) => fitted[i] ?? '');
        },
      },
      { font: FONT, stroke: text, size: 44, grid: { stroke: grid, width: 1 }, ticks: { show: false } },
    ],
    series: [{}, { label: 'Units', fill: bar, stroke: bar, width: 0, paths: bars, points: { show: false } }],
    hooks: {
      draw: [
        (u: uPlot) => {
          const { ctx } = u;
          const ys = u.data[1] ?? [];
          ctx.save();
          ctx.font = `600 ${Math.round(11 * devicePixelRatio)}px system-ui, sans-serif`;
          ctx.fillStyle = text;
          ctx.textAlign = 'center';
          ctx.textBaseline = 'bottom';
          ys.forEach((y, i) => {
            if (y === null || y === undefined) return;
            ctx.fillText(String(y), u.valToPos(i, 'x', true), u.valToPos(y, 'y', true) - 4 * devicePixelRatio);
          });
          ctx.restore();
        },
      ],
    },
  };
}
