// Zooming into a range of a long line chart: a year of hours is a solid band in a phone's width. A drag
// across the plot (mouse, finger or pen) or a pinch shows the range it covers, with every point of it and
// the axis labels of that range; a tap shows the whole series again. The chart's own options stay as
// they are: the zoom wraps their x scale and gives the chart the data of the range shown.

import { shallowRef, type ShallowRef } from 'vue';
import type uPlot from 'uplot';
import { lineChartData } from './chartOptions';

/** Positions of the series shown, first and last (fractions between points are allowed). */
export interface ZoomRange {
  from: number;
  to: number;
}

/** The fewest intervals a zoomed range spans: a closer look shows nothing more. */
export const MIN_SPAN = 3;
/** A press that moves less than this many CSS pixels is a tap. */
export const TAP_SLOP = 6;

/**
 * The range between two positions of a series of `count` points: in order, inside the series, at least
 * `MIN_SPAN` wide; none where it would show the whole series (or the series is too short to zoom).
 */
export function zoomRange(count: number, a: number, b: number): ZoomRange | undefined {
  const last = count - 1;
  if (last <= MIN_SPAN || !Number.isFinite(a) || !Number.isFinite(b)) return undefined;
  let from = Math.max(0, Math.min(a, b));
  let to = Math.min(last, Math.max(a, b));
  if (to - from < MIN_SPAN) {
    const middle = (from + to) / 2;
    from = Math.max(0, Math.min(last - MIN_SPAN, middle - MIN_SPAN / 2));
    to = from + MIN_SPAN;
  }
  return from <= 0 && to >= last ? undefined : { from, to };
}

/**
 * The range after a pinch: `shown` (the whole series when none) spread by `spread` (the fingers' distance
 * now over their distance at the start) around the point under the fingers' middle, at `at` (0 to 1)
 * across the plot.
 */
export function pinchRange(count: number, shown: ZoomRange | undefined, at: number, spread: number): ZoomRange | undefined {
  const from = shown?.from ?? 0;
  const to = shown?.to ?? count - 1;
  if (!(spread > 0)) return shown;
  const fixed = from + at * (to - from);
  const span = (to - from) / spread;
  return zoomRange(count, fixed - at * span, fixed + (1 - at) * span);
}

/**
 * The data of the range shown, with the point just outside each edge so that the line runs to the plot's
 * edges: positions as in the whole series, at most `maxPoints` points (each pixel column's lowest and
 * highest, as for the whole series).
 */
export function rangeData(labels: readonly string[], values: ReadonlyArray<number | null>, range: ZoomRange, maxPoints: number): uPlot.AlignedData {
  const first = Math.max(0, Math.floor(range.from) - 1);
  const last = Math.min(labels.length - 1, Math.ceil(range.to) + 1);
  const [xs, ys] = lineChartData(labels.slice(first, last + 1), values.slice(first, last + 1), maxPoints);
  return [xs.map((x) => x + first), ys ?? []];
}

type Press = { x: number; id: number };

/**
 * The zoom of one line chart over the series that `labels` and `values` give. `range` is the range shown
 * (none: the whole series), for the page's "whole range" button and the chart's name; it is dropped when
 * the series changes (a new fetch shows the whole of it).
 */
export class ChartZoom {
  readonly range: ShallowRef<ZoomRange | undefined> = shallowRef(undefined);
  private chart: uPlot | undefined;
  /** The series the range belongs to. */
  private zoomedLabels: readonly string[] | undefined;

  constructor(
    private readonly labels: () => readonly string[],
    private readonly values: () => ReadonlyArray<number | null>,
  ) {}

  /** The range shown, while it still belongs to the series shown. */
  shown(): ZoomRange | undefined {
    const range = this.range.value;
    return range && this.zoomedLabels === this.labels() ? range : undefined;
  }

  /** Shows `range` (none: the whole series). */
  show(range: ZoomRange | undefined): void {
    this.zoomedLabels = range ? this.labels() : undefined;
    this.range.value = range;
    const u = this.chart;
    if (!u) return;
    const width = Math.max(1, Math.round(u.bbox.width / devicePixelRatio));
    const labels = this.labels();
    const values = this.values();
    // the scales are set anew from the data: the x scale to the range, the units to the range's highest
    u.setData(range ? rangeData(labels, values, range, 2 * width) : lineChartData(labels, values, 2 * width));
  }

  /** Forgets the range without drawing: the chart is given a new series, shown whole. */
  forget(): void {
    this.zoomedLabels = undefined;
    this.range.value = undefined;
  }

  /** Back to the whole series. */
  reset(): void {
    if (this.range.value) this.show(undefined);
  }

  /** The chart's options with the zoom: its x scale shows the range, its own drag does nothing, the plot takes the gestures. */
  options(options: uPlot.Options): uPlot.Options {
    const x = options.scales?.x ?? {};
    const whole = x.range;
    const range: uPlot.Range.Function = (u, min, max) => {
      const shown = this.shown();
      if (shown) return [shown.from, shown.to];
      if (typeof whole === 'function') return whole(u, min, max, 'x');
      // the line chart's x scale is a function; any other is used as the whole range's ends
      return Array.isArray(whole) ? whole : [min, max];
    };
    return {
      ...options,
      cursor: { ...options.cursor, drag: { x: false, y: false, setScale: false } },
      scales: { ...options.scales, x: { ...x, range } },
      plugins: [...(options.plugins ?? []), { hooks: { ready: [(u: uPlot) => this.attach(u)], destroy: [(u: uPlot) => this.detach(u)] } }],
    };
  }

  private attach(u: uPlot): void {
    this.chart = u;
    // a range shown before the chart was made again (a new width) is shown in the new one
    if (this.shown()) this.show(this.shown());
    else if (this.range.value) this.range.value = undefined;
    const over = u.over;
    // a vertical swipe still scrolls the screen; a sideways one or a pinch is the chart's
    over.style.touchAction = 'pan-y';
    const presses = new Map<number, Press>();
    let start: Press | undefined;
    let moved = false;
    let pinch: { distance: number; range: ZoomRange | undefined } | undefined;
    const localX = (event: PointerEvent): number => event.clientX - over.getBoundingClientRect().left;
    const plotWidth = (): number => over.getBoundingClientRect().width;
    const clear = (): void => u.setSelect({ left: 0, top: 0, width: 0, height: 0 }, false);
    const spreadOf = (): { distance: number; middle: number } => {
      const [a, b] = [...presses.values()];
      return { distance: Math.abs((a?.x ?? 0) - (b?.x ?? 0)), middle: ((a?.x ?? 0) + (b?.x ?? 0)) / 2 };
    };

    const down = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const press = { x: localX(event), id: event.pointerId };
      presses.set(event.pointerId, press);
      over.setPointerCapture?.(event.pointerId);
      if (presses.size === 1) {
        // where the press began; the press itself follows the pointer
        start = { ...press };
        moved = false;
        pinch = undefined;
      } else if (presses.size === 2) {
        clear();
        moved = true;
        pinch = { distance: Math.max(1, spreadOf().distance), range: this.shown() };
      }
    };
    const move = (event: PointerEvent): void => {
      const press = presses.get(event.pointerId);
      if (!press) return;
      press.x = localX(event);
      if (pinch && presses.size >= 2) {
        const { distance, middle } = spreadOf();
        const labels = this.labels().length;
        this.show(pinchRange(labels, pinch.range, Math.min(1, Math.max(0, middle / plotWidth())), distance / pinch.distance));
        return;
      }
      if (!start || presses.size !== 1) return;
      const dx = press.x - start.x;
      if (!moved && Math.abs(dx) < TAP_SLOP) return;
      moved = true;
      const left = Math.max(0, Math.min(start.x, press.x));
      const right = Math.min(plotWidth(), Math.max(start.x, press.x));
      u.setSelect({ left, width: right - left, top: 0, height: u.over.clientHeight }, false);
    };
    const up = (event: PointerEvent): void => {
      const press = presses.get(event.pointerId);
      presses.delete(event.pointerId);
      if (!press) return;
      if (pinch) {
        if (presses.size === 0) pinch = undefined;
        return;
      }
      if (!start) return;
      if (!moved) {
        // a tap: the whole series again
        this.reset();
      } else {
        const a = u.posToVal(Math.max(0, Math.min(start.x, press.x)), 'x');
        const b = u.posToVal(Math.min(plotWidth(), Math.max(start.x, press.x)), 'x');
        clear();
        const range = zoomRange(this.labels().length, a, b);
        if (range) this.show(range);
      }
      start = undefined;
    };
    const cancel = (event: PointerEvent): void => {
      presses.delete(event.pointerId);
      if (presses.size === 0) {
        start = undefined;
        pinch = undefined;
        clear();
      }
    };
    over.addEventListener('pointerdown', down);
    over.addEventListener('pointermove', move);
    over.addEventListener('pointerup', up);
    over.addEventListener('pointercancel', cancel);
  }

  private detach(u: uPlot): void {
    if (this.chart === u) this.chart = undefined;
  }
}
