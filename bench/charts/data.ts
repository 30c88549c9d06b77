// What both libraries draw: the bill's six cycles and a year of hourly readings.
export const CYCLES = ['Cycle 1', 'Cycle 2', 'Cycle 3', 'Cycle 4', 'Cycle 5', 'Cycle 6'];
export const CYCLE_UNITS = [389, 494, 662, 545, 408, 354];

export const HOURS = Array.from({ length: 8760 }, (_, i) => {
  const d = new Date(Date.UTC(2025, 0, 1) + i * 3_600_000);
  return `${String(d.getUTCDate()).padStart(2, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${d.getUTCFullYear()} ${String(d.getUTCHours()).padStart(2, '0')}:00`;
});
export const HOUR_UNITS = HOURS.map((_, i) => Math.round((0.3 + 0.6 * Math.abs(Math.sin(i / 7)) + 1.2 * Math.max(0, Math.cos((2 * Math.PI * (i / 24 - 196)) / 365))) * 100) / 100);

/** Resolves once the frame that shows what was drawn has been painted. */
export function painted(): Promise<number> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

/** A box of the phone's width for one chart. */
export function box(height: number): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = `width: 100%; height: ${height}px`;
  document.body.append(element);
  return element;
}

export interface ChartTimes {
  bars: number;
  line: number;
}

export function report(times: ChartTimes): void {
  Object.assign(window, { __chartTimes: times });
}
