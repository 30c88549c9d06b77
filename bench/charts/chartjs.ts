// Chart.js registered with only the pieces the two charts need, no animation, and its own decimation
// for the line (which needs unparsed points on a linear axis).
import { BarController, BarElement, CategoryScale, Chart, Decimation, Legend, LinearScale, LineController, LineElement, PointElement, Filler, Tooltip } from 'chart.js';
import { box, CYCLE_UNITS, CYCLES, HOUR_UNITS, HOURS, painted, report } from './data';

// Chart.js finds controllers, elements and scales by registration, so a chart type or axis added
// below must be registered here too or its constructor throws.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, LineController, LineElement, PointElement, Filler, Decimation, Legend, Tooltip);

/**
 * With maintainAspectRatio off, the chart takes its height from the canvas's parent, so each
 * canvas gets a box of fixed height.
 */
function canvasIn(height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  box(height).append(canvas);
  return canvas;
}

async function run(): Promise<void> {
  // Lets a first frame pass, so that the page's own initial paint stays out of the bars' time.
  await painted();
  const barsCanvas = canvasIn(220);
  let start = performance.now();
  new Chart(barsCanvas, {
    type: 'bar',
    data: { labels: CYCLES, datasets: [{ label: 'Units', data: CYCLE_UNITS, backgroundColor: 'rgba(11, 79, 156, 0.85)', borderRadius: 6, maxBarThickness: 36 }] },
    options: { responsive: true, maintainAspectRatio: false, animation: false, scales: { y: { beginAtZero: true } } },
  });
  const bars = (await painted()) - start;
  const lineCanvas = canvasIn(260);
  start = performance.now();
  // Each x is the hour's index, 0 to 8759, and the tick callback turns it back into its label.
  // Building these points falls inside the timed span. `normalized` promises sorted, unique x
  // values, which the indexes are.
  new Chart(lineCanvas, {
    type: 'line',
    data: { datasets: [{ label: 'Units', data: HOUR_UNITS.map((y, x) => ({ x, y })), borderColor: '#0b4f9c', borderWidth: 1.5, pointRadius: 0, fill: true, backgroundColor: 'rgba(11, 79, 156, 0.1)' }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      parsing: false,
      normalized: true,
      plugins: { decimation: { enabled: true, algorithm: 'min-max' } },
      scales: {
        x: { type: 'linear', title: { display: true, text: 'Time' }, ticks: { callback: (value) => HOURS[Number(value)] ?? '' } },
        y: { beginAtZero: true, title: { display: true, text: 'Units' } },
      },
    },
  });
  const line = (await painted()) - start;
  // Published once, after both charts, so whoever waits for the times finds the pair complete.
  report({ bars, line });
}
void run();
