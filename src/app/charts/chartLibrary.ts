// One chart library for the bill's bars and the meters' consumption lines, loaded on demand.
// Measured against Chart.js (bench/charts.ts): a quarter of the size, and it draws 8,760 points
// without decimation of ours, since its line paths keep one low and one high point per pixel column.

import type uPlot from 'uplot';

export type ChartLibrary = typeof uPlot;

/** Starts loading the library (a screen calls this as it is built, beside its request); the module loader keeps one copy. */
export function loadChartLibrary(): Promise<ChartLibrary> {
  return import('./uplotChunk').then((module) => module.default);
}
