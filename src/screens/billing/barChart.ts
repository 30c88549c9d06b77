// The consumption bar chart: one series over fixed labels, drawn by Chart.js loaded on demand.

import type { Chart, ChartConfiguration } from 'chart.js';

const BAR_COLOUR = 'rgba(11, 79, 156, 0.85)';
const BAR_HOVER = '#f5b700';

/** A bar chart of one series; `onDrawn` runs when the bars have been drawn. */
export function barChartConfig(labels: readonly string[], series: string, values: ReadonlyArray<number | null>, onDrawn: () => void): ChartConfiguration<'bar', Array<number | null>, string> {
  return {
    type: 'bar',
    data: {
      labels: [...labels],
      datasets: [{ label: series, data: [...values], backgroundColor: BAR_COLOUR, hoverBackgroundColor: BAR_HOVER, borderRadius: 6, maxBarThickness: 36 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 400, onComplete: onDrawn },
      plugins: { legend: { display: true, position: 'bottom', labels: { boxWidth: 12, boxHeight: 12 } }, tooltip: { enabled: true } },
      scales: {
        x: { grid: { display: false }, ticks: { font: { size: 11 } } },
        y: { beginAtZero: true, ticks: { precision: 0 } },
      },
    },
  };
}

/** Loads Chart.js with only the pieces a bar chart needs. */
export async function loadBarChart(): Promise<typeof Chart> {
  const { Chart: ChartClass, BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip } = await import('chart.js');
  ChartClass.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);
  return ChartClass;
}
