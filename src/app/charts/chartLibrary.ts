// One chart library for the bill's bars and the meters' consumption lines, loaded on demand.
// Measured against Chart.js (bench/charts.ts): about a third of the size and faster to draw, bars and
// a year of hourly points alike.

import type uPlot from 'uplot';

export type ChartLibrary = typeof uPlot;

/** Starts loading the library (a screen calls this as it is built, beside its request); the module loader keeps one copy. */
export function loadChartLibrary(): Promise<ChartLibrary> {
  return import('./uplotChunk').then((module) => module.default);
}
