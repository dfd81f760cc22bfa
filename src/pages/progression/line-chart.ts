import { InjectionToken } from '@angular/core';
import {
  CategoryScale,
  Chart,
  ChartOptions,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  Plugin,
  PointElement,
  Tooltip,
  TooltipItem,
} from 'chart.js';
import { color } from 'chart.js/helpers';
import { pointLabel } from './point-label';

// Only what a line chart with a legend needs, so the rest of Chart.js stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip);

export type LineChart = Chart<'line', (number | null)[], string>;

/** What the screen uses of its chart: the data it replaces, the options it sets, the redraw in place, and the end. */
export type LineChartView = Pick<LineChart, 'data' | 'options' | 'update' | 'destroy'>;

/** Draws an empty line chart with one data set of the given label on the canvas. */
export type LineChartDrawer = (canvas: HTMLCanvasElement, label: string) => LineChartView;

// A teal that keeps a contrast of at least 3:1 on the light and on the dark background.
const LINE_COLOUR = 'rgb(0, 150, 136)';
const FILL_COLOUR = 'rgba(0, 150, 136, 0.4)';
const DARK_SCHEME = '(prefers-color-scheme: dark)';
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
/** Every text of the chart at a size a phone's reader can take in. */
const FONT = { size: 13 };

/** The unit the value axis names, which every point of the one data set shares. */
function valueUnitOf(chart: TooltipItem<'line'>['chart']): string | undefined {
  const scale = chart.options.scales?.['y'];
  const title = scale && 'title' in scale ? scale.title : undefined;
  return title?.display ? String(title.text) : undefined;
}

/** The page's text colour where the canvas stands; Chart.js's grey while the canvas is not yet in the page. */
function textColour(canvas: HTMLCanvasElement): string {
  return getComputedStyle(canvas).color || '#666';
}

/**
 * Ticks, legend and grid take the page's text colour, so they stay readable in the dark scheme.
 * They are read at each redraw: the canvas is styled only once the screen is in the page.
 */
function themedOptions(canvas: HTMLCanvasElement): ChartOptions<'line'> {
  const text = () => textColour(canvas);
  const grid = () => color(textColour(canvas)).alpha(0.15).rgbString() ?? textColour(canvas);
  // The grid lines at the first ticks stand in for the axis lines, whose colour cannot follow the page.
  // An empty chart shows no axes: the screen says in words that there is nothing to show yet.
  const axis = { display: false, grid: { color: grid }, border: { display: false } };
  return {
    // The chart takes the box the screen gives it, in portrait and in landscape.
    maintainAspectRatio: false,
    // A device set to reduce motion gets its points and tooltips at once, without their glide.
    animation: window.matchMedia(REDUCED_MOTION).matches ? false : {},
    // The legend takes the base colour.
    color: text,
    // A touch anywhere in the plot shows the point whose column it falls in: a thumb need not hit the dot.
    interaction: { mode: 'nearest', axis: 'x', intersect: false },
    // Without the pointer's leaving: the browser reports it as a tap ends, and the value the thumb
    // covered would go with the thumb. A touch outside the plot puts the value away.
    events: ['mousemove', 'click', 'touchstart', 'touchmove'],
    plugins: {
      legend: { labels: { font: FONT } },
      tooltip: {
        titleFont: FONT,
        bodyFont: FONT,
        displayColors: false,
        callbacks: { label: (item) => pointLabel(item.dataset.label ?? '', item.parsed.y ?? 0, valueUnitOf(item.chart)) },
      },
    },
    scales: {
      // Labels stay level; the ones that do not fit are left out rather than turned on their side.
      x: { ...axis, ticks: { color: text, font: FONT, maxRotation: 0, autoSkip: true, autoSkipPadding: 12 } },
      y: { ...axis, beginAtZero: true, ticks: { color: text, font: FONT }, title: { display: false, text: '', font: FONT } },
    },
  };
}

/** Names the unit of the values on the value axis; none hides the axis title. */
export function showValueUnit(chart: LineChartView, unit: string | undefined): void {
  const title = chart.options.scales?.['y']?.title;
  if (title) {
    title.display = unit !== undefined && unit !== '';
    title.text = unit ?? '';
  }
}

/** Shows the axes while the chart has points, and hides them while it has none. */
export function showAxes(chart: LineChartView, shown: boolean): void {
  for (const scale of Object.values(chart.options.scales ?? {})) {
    if (scale) {
      scale.display = shown;
    }
  }
}

/** Redraws the chart in the page's colours whenever the device switches between light and dark. */
function followColourScheme(): Plugin<'line'> {
  const scheme = window.matchMedia(DARK_SCHEME);
  let redraw: (() => void) | undefined;
  return {
    id: 'followColourScheme',
    install: (chart) => {
      redraw = () => chart.update();
      scheme.addEventListener('change', redraw);
    },
    uninstall: () => {
      if (redraw) {
        scheme.removeEventListener('change', redraw);
      }
    },
  };
}

export function drawLineChart(canvas: HTMLCanvasElement, label: string): LineChart {
  return new Chart<'line', (number | null)[], string>(canvas, {
    type: 'line',
    data: {
      labels: [],
      datasets: [
        {
          label,
          data: [],
          borderWidth: 1,
          borderColor: LINE_COLOUR,
          backgroundColor: FILL_COLOUR,
          pointBorderColor: LINE_COLOUR,
          pointBackgroundColor: FILL_COLOUR,
          pointRadius: 3,
          pointHoverRadius: 5,
          tension: 0.1,
        },
      ],
    },
    options: themedOptions(canvas),
    plugins: [followColourScheme()],
  });
}

/** The chart drawer; tests give their own, since jsdom has no canvas to draw on. */
export const LINE_CHART_DRAWER = new InjectionToken<LineChartDrawer>('lineChartDrawer', {
  providedIn: 'root',
  factory: () => drawLineChart,
});
