// The chart library's own chunk: uPlot and its style sheet, loaded only by screens that draw charts.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export default uPlot;
