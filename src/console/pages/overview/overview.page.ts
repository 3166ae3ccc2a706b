import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonNote,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FigureChart } from '../../components/figure-chart/figure-chart';
import { OrganiserBackend } from '../../../platform/organiser-backend';
import { ConsoleLanguage } from '../../services/console-language';
import {
  FigureSample,
  LiveFigures,
  chartColumns,
  mergeSeries,
  readableBytes,
} from '../../services/overview-figures';

/** The charts of the overview: the figure each draws, its caption and the summary of its peak. */
const CHARTS: {
  figure: keyof FigureSample;
  caption: string;
  /** Whether the backend counts the figure, from the figures of now. */
  known: (live: LiveFigures) => boolean;
}[] = [
  {
    figure: 'connections',
    caption: 'CONSOLE_CHART_CONNECTIONS',
    known: (live) => live.connections !== null,
  },
  { figure: 'messages', caption: 'CONSOLE_CHART_MESSAGES', known: () => true },
  { figure: 'pushes', caption: 'CONSOLE_CHART_PUSHES', known: () => true },
  { figure: 'refused', caption: 'CONSOLE_CHART_REFUSED', known: (live) => live.refused !== null },
  { figure: 'lagMs', caption: 'CONSOLE_CHART_LAG', known: (live) => live.health !== null },
];

const known = (value: number | null, shown: (value: number) => string) =>
  value === null ? null : shown(value);

/** The event at a glance: the figures of now, refreshed as the server reads them, and the last two days. */
@Component({
  selector: 'console-overview',
  templateUrl: './overview.page.html',
  imports: [
    FigureChart,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonNote,
    IonProgressBar,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class OverviewPage {
  private readonly backend = inject(OrganiserBackend);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(ConsoleLanguage);
  protected readonly live = signal<LiveFigures | null>(null);
  protected readonly series = signal<FigureSample[]>([]);
  protected readonly failed = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  protected readonly figures = computed(() => {
    const live = this.live();
    if (!live) return [];
    const language = this.language.current();
    const number = (value: number) => value.toLocaleString(language);
    const { health } = live;
    const figures: { label: string; value: string | null }[] = [
      { label: 'CONSOLE_PHONES_CONNECTED', value: known(live.connections, number) },
      { label: 'CONSOLE_ACCOUNTS', value: number(live.accounts) },
      { label: 'CONSOLE_MESSAGES_PER_MINUTE', value: number(live.messagesPerMinute) },
      { label: 'CONSOLE_PUSHES_SENT', value: number(live.pushesSent) },
      { label: 'CONSOLE_DEVICES_REACHED', value: known(live.devicesReached, number) },
      { label: 'CONSOLE_REFUSED', value: known(live.refused, number) },
      ...(health
        ? [
            { label: 'CONSOLE_MEMORY', value: readableBytes(health.rssBytes, language) },
            {
              label: 'CONSOLE_EVENT_LOOP_LAG',
              value: `${number(Math.round(health.eventLoopLagMs))} ms`,
            },
            {
              label: 'CONSOLE_DATABASE_SIZE',
              value: readableBytes(health.databaseBytes, language),
            },
            {
              label: 'CONSOLE_UP_SINCE',
              value: new Date(health.startedAt).toLocaleString(language),
            },
          ]
        : []),
    ];
    return figures.filter((figure): figure is { label: string; value: string } => !!figure.value);
  });

  /** Whether the backend leaves out figures it does not count, which the screen then says. */
  protected readonly someUnknown = computed(() => {
    const live = this.live();
    return !!live && (live.connections === null || live.refused === null || live.health === null);
  });

  protected readonly charts = computed(() => {
    const series = this.series();
    this.language.current();
    const live = this.live();
    return CHARTS.filter(({ known }) => !live || known(live)).map(({ figure, caption }) => {
      const columns = chartColumns(series, figure);
      const peak = Math.max(0, ...columns[1]);
      return {
        figure,
        caption: this.translate.instant(caption),
        columns,
        summary: this.translate.instant('CONSOLE_CHART_SUMMARY', {
          minutes: series.length,
          peak: Math.round(peak).toLocaleString(this.language.current()),
        }),
      };
    });
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      clearTimeout(this.timer);
    });
    void this.refresh();
  }

  protected readAt(at: number): string {
    return new Date(at).toLocaleTimeString(this.language.current());
  }

  protected refreshNow(): void {
    clearTimeout(this.timer);
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    let every = 10_000;
    try {
      // A tab out of sight asks for nothing; it catches up when it is looked at again.
      if (!document.hidden || !this.live()) {
        const after = this.series().at(-1)?.at ?? 0;
        const overview = await this.backend.overview(after);
        every = overview.readEveryMs;
        this.series.set(mergeSeries(this.series(), overview.series, overview.live.at));
        this.live.set(overview.live);
        this.failed.set(false);
      }
    } catch {
      this.failed.set(true);
    }
    if (!this.stopped) this.timer = setTimeout(() => void this.refresh(), every);
  }
}
