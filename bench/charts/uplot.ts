// uPlot with the app's own options for both charts.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { barChartOptions, lineChartData, lineChartOptions } from '../../src/app/charts/chartOptions';
import { box, CYCLE_UNITS, CYCLES, HOUR_UNITS, HOURS, painted, report } from './data';

async function run(): Promise<void> {
  await painted();
  const barsBox = box(220);
  let start = performance.now();
  // The width is read from the box already in the document, as an element not yet attached would
  // measure 0.
  new uPlot(barChartOptions(uPlot, CYCLES, CYCLE_UNITS, barsBox.clientWidth, 220), lineChartData(CYCLES, CYCLE_UNITS), barsBox);
  const bars = (await painted()) - start;
  const lineBox = box(260);
  start = performance.now();
  // lineChartData runs after the clock starts, so preparing the points counts towards the line's
  // time, as it does for the bars.
  new uPlot(lineChartOptions(() => HOURS, lineBox.clientWidth, 260), lineChartData(HOURS, HOUR_UNITS, 2 * lineBox.clientWidth), lineBox);
  const line = (await painted()) - start;
  report({ bars, line });
}
void run();
