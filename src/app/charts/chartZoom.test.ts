/*
 * Checks zooming into a long series: the ranges that a drag and a pinch lead to, the data kept for
 * a range, and the chart options that show it. Ranges are positions in the whole series, and
 * undefined means the whole series is shown. The tests of the last group share one zoom and one
 * label list.
 */
import { describe, expect, it } from 'vitest';
import type uPlot from 'uplot';
import { lineChartOptions } from './chartOptions';
import { ChartZoom, MIN_SPAN, pinchRange, rangeData, zoomRange } from './chartZoom';

const YEAR = 8760;

describe('the range a drag covers', () => {
  // Positions run from 0 to 8759. A drag from 200 to 201 is widened to MIN_SPAN around its middle,
  // 200.5; one at the end has no room to the right, so its range ends at 8759.
  it.each([
    ['a drag to the right', 100, 400, { from: 100, to: 400 }],
    ['a drag to the left', 400, 100, { from: 100, to: 400 }],
    ['a drag past the ends', -50, 300, { from: 0, to: 300 }],
    ['a drag shorter than the fewest intervals', 200, 201, { from: 200.5 - MIN_SPAN / 2, to: 200.5 + MIN_SPAN / 2 }],
    ['a short drag at the end', YEAR - 1, YEAR + 3, { from: YEAR - 1 - MIN_SPAN, to: YEAR - 1 }],
    ['the whole series', -1, YEAR, undefined],
    ['a position that is no number', Number.NaN, 10, undefined],
  ])('%s', (_case, a, b, range) => {
    expect(zoomRange(YEAR, a, b)).toEqual(range);
  });

  it('leaves a series too short to zoom as it is', () => {
    // MIN_SPAN + 1 points have just MIN_SPAN intervals, so no narrower range is allowed.
    expect(zoomRange(MIN_SPAN + 1, 0, 1)).toBeUndefined();
  });
});

describe('the range after a pinch', () => {
  // The third value is the fingers' place as a share of the shown range. The whole series spans
  // 8759, so doubling the spread leaves 4379.5 around the middle; at the left edge 1000 over 4
  // gives 250 and the start stays.
  it.each([
    // fingers twice as far apart: half the range, the point under them kept
    ['spread around the middle', undefined, 0.5, 2, { from: 2189.75, to: 6569.25 }],
    ['spread at the left edge', { from: 1000, to: 2000 }, 0, 4, { from: 1000, to: 1250 }],
    ['drawn together', { from: 1000, to: 2000 }, 0.5, 0.5, { from: 500, to: 2500 }],
    ['drawn together past the whole series', { from: 1000, to: 2000 }, 0.5, 0.01, undefined],
  ])('%s', (_case, shown, at, spread, range) => {
    expect(pinchRange(YEAR, shown, at, spread)).toEqual(range);
  });
});

describe('the data of a range', () => {
  const labels = Array.from({ length: 1000 }, (_, i) => `h${i}`);
  const values = labels.map((_, i) => (i === 500 ? 99 : i % 7));

  it('keeps every point of the range, with the one beyond each edge, at their positions in the series', () => {
    // The x values stay positions in the whole series, 99 to 111 here, because the axis looks up
    // its labels by them.
    const [xs, ys] = rangeData(labels, values, { from: 100.5, to: 110 }, 100);
    expect([...xs]).toEqual(Array.from({ length: 13 }, (_, i) => 99 + i));
    expect(ys).toEqual([...xs].map((x) => values[x]));
  });

  it('cuts a long range to its lowest and highest point a pixel column, the peak kept', () => {
    const [xs, ys = []] = rangeData(labels, values, { from: 0, to: 999 }, 100);
    expect(xs.length).toBeLessThanOrEqual(100);
    expect(ys).toContain(99);
    expect(xs[[...ys].indexOf(99)]).toBe(500);
  });
});

describe('the zoomed chart', () => {
  let labels = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  const zoom = new ChartZoom(() => labels, () => labels.map((_, i) => i));
  const options = zoom.options(lineChartOptions(() => labels, 360, 260));
  const xRange = (): unknown => {
    const range = options.scales?.x?.range;
    return typeof range === 'function' ? range({} as uPlot, 0, 7, 'x') : range;
  };

  it('shows the whole series, then the range asked for, then the whole again; its own drag zooms nothing', () => {
    expect(options.cursor?.drag).toMatchObject({ x: false, y: false, setScale: false });
    expect(xRange()).toEqual([0, 7]);
    zoom.show({ from: 2, to: 5 });
    expect(xRange()).toEqual([2, 5]);
    expect(zoom.range.value).toEqual({ from: 2, to: 5 });
    zoom.reset();
    expect(xRange()).toEqual([0, 7]);
    expect(zoom.range.value).toBeUndefined();
  });

  it('shows a new series whole', () => {
    zoom.show({ from: 2, to: 5 });
    labels = [...labels, 'i'];
    // Nine labels give 0 to 8, whatever arguments the range is called with, and the earlier range
    // of 2 to 5 no longer applies even before forget() clears it.
    expect(xRange()).toEqual([0, 8]);
    zoom.forget();
    expect(zoom.range.value).toBeUndefined();
  });
});
