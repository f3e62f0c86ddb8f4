import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

const AXIS_LABEL_LENGTH = 24;

export interface BarChartRow {
  readonly label: string;
  readonly value: number;
  /** The value as the table writes it ("75 %", "12"); the value itself when absent. */
  readonly shown?: string;
}

/**
 * A bar chart with its numbers beside it as a table: the canvas is a picture that screen readers skip,
 * the table says the same for them and for anyone who wants the figures.
 */
@Component({
  selector: 'console-bar-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="chart">
      <div class="canvas" aria-hidden="true"><canvas #canvas></canvas></div>
      <table class="data">
        <caption>
          {{
            caption()
          }}
        </caption>
        <thead>
          <tr>
            <th scope="col">{{ labelHeader() }}</th>
            <th scope="col" class="number">{{ valueHeader() }}</th>
          </tr>
        </thead>
        <tbody>
          @for (row of rows(); track $index) {
            <tr>
              <th scope="row" class="user-text">{{ row.label }}</th>
              <td class="number">{{ row.shown ?? row.value }}</td>
            </tr>
          }
        </tbody>
      </table>
    </div>
  `,
  styles: `
    .chart {
      display: grid;
      grid-template-columns: minmax(0, 3fr) minmax(0, 2fr);
      gap: 1.5rem;
      align-items: start;
    }

    .canvas {
      position: relative;
      height: 260px;
    }

    th[scope='row'] {
      font-weight: normal;
      background: none;
    }
  `,
})
export class BarChartComponent {
  readonly rows = input.required<readonly BarChartRow[]>();
  readonly caption = input.required<string>();
  readonly labelHeader = input.required<string>();
  readonly valueHeader = input.required<string>();
  /** The top of the value axis, when the values have one (100 for shares). */
  readonly max = input<number | undefined>(undefined);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  constructor() {
    let chart: Chart<'bar'> | undefined;
    afterNextRender(() => {
      const canvas = this.canvas().nativeElement;
      // The look's colours, light or dark, from the console's own style.
      const style = getComputedStyle(canvas);
      const colour = (name: string): string => style.getPropertyValue(name).trim();
      const ticks = { color: colour('--console-muted') };
      const grid = { color: colour('--console-line') };
      chart = new Chart(canvas, {
        type: 'bar',
        data: { labels: [], datasets: [{ data: [], backgroundColor: colour('--console-chart-bar') }] },
        options: {
          animation: false,
          maintainAspectRatio: false,
          scales: {
            x: { ticks, grid },
            y: { beginAtZero: true, max: this.max(), ticks: { ...ticks, precision: 0 }, grid },
          },
        },
      });
      this.draw(chart);
    });
    effect(() => {
      this.rows();
      if (chart) this.draw(chart);
    });
    inject(DestroyRef).onDestroy(() => chart?.destroy());
  }

  private draw(chart: Chart<'bar'>): void {
    const rows = this.rows();
    // The axis shows the start of long labels; the table beside the chart has them whole.
    chart.data.labels = rows.map((row) =>
      row.label.length > AXIS_LABEL_LENGTH ? `${row.label.slice(0, AXIS_LABEL_LENGTH - 1)}…` : row.label,
    );
    const [dataset] = chart.data.datasets;
    if (dataset) dataset.data = rows.map((row) => row.value);
    chart.update();
  }
}
