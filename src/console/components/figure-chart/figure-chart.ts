import {
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import uPlot from 'uplot';

const CHART_HEIGHT = 180;

/** A line over time, drawn by uPlot in the page's own text colour; its caption says what it shows. */
@Component({
  selector: 'console-figure-chart',
  template: `
    <figure>
      <figcaption>{{ caption() }}</figcaption>
      <div #plot role="img" [attr.aria-label]="summary()"></div>
    </figure>
  `,
  styleUrl: './figure-chart.scss',
})
export class FigureChart {
  readonly caption = input.required<string>();
  /** What the chart shows, for those who do not see it. */
  readonly summary = input.required<string>();
  /** The times in seconds and the values. */
  readonly columns = input.required<[number[], number[]]>();
  private readonly plot = viewChild.required<ElementRef<HTMLElement>>('plot');
  private chart: uPlot | null = null;

  constructor() {
    const resize = new ResizeObserver(() => this.fit());
    inject(DestroyRef).onDestroy(() => {
      resize.disconnect();
      this.chart?.destroy();
    });
    afterRenderEffect(() => {
      const columns = this.columns();
      if (this.chart) this.chart.setData(columns);
      else {
        this.chart = new uPlot(this.options(), columns, this.plot().nativeElement);
        resize.observe(this.plot().nativeElement);
      }
    });
  }

  private fit(): void {
    const width = this.plot().nativeElement.clientWidth;
    if (this.chart && width > 0) this.chart.setSize({ width, height: CHART_HEIGHT });
  }

  private options(): uPlot.Options {
    const style = getComputedStyle(this.plot().nativeElement);
    const text = style.color;
    const grid = style.getPropertyValue('--console-chart-grid').trim() || 'rgba(128,128,128,0.3)';
    const line = style.getPropertyValue('--ion-color-primary').trim() || '#004993';
    const axis = { stroke: text, grid: { stroke: grid }, ticks: { stroke: grid } };
    return {
      width: this.plot().nativeElement.clientWidth || 320,
      height: CHART_HEIGHT,
      legend: { show: false },
      cursor: { show: false },
      scales: { y: { range: (_chart, min, max) => [0, Math.max(1, max, min)] } },
      axes: [axis, axis],
      series: [{}, { stroke: line, width: 2, fill: `${line}22` }],
    };
  }
}
