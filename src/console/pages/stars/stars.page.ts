/*
 * Loads the stars of the talks once and derives everything else from that one answer: the days and
 * rooms to filter by, and the rows that pass both filters. Changing a filter asks nothing of the
 * backend. The CSV is built from the same filtered rows as the screen shows.
 */
import { Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonNote,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { OrganiserBackend } from '../../../platform/organiser-backend';
import {
  StarsAnswer,
  TalkStars,
  daysOf,
  filterStars,
  plainText,
  roomKey,
  starsCsv,
} from '../../services/talk-stars';

/**
 * Stands for no filter, since the day and room pickers work with plain strings; it is turned into
 * null before filtering.
 */
const ALL = 'all';

/** Stars per talk, by day and room, the likely overflows first; exported as CSV. */
@Component({
  selector: 'console-stars',
  templateUrl: './stars.page.html',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonNote,
    IonProgressBar,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class StarsPage {
  private readonly backend = inject(OrganiserBackend);
  protected readonly localOnly = this.backend.localOnlyScreens.has('stars');
  private readonly translate = inject(TranslateService);
  protected readonly answer = signal<StarsAnswer | null>(null);
  protected readonly failed = signal(false);
  protected readonly day = signal<string>(ALL);
  protected readonly room = signal<string>(ALL);
  protected readonly all = ALL;

  protected readonly days = computed(() => daysOf(this.answer()?.talks ?? []));
  /**
   * The rooms come from the whole answer and not from the filtered rows, so picking one does not
   * remove the others from the choice. The set keeps each room once, in order of first appearance.
   */
  protected readonly rooms = computed(() => [
    ...new Set((this.answer()?.talks ?? []).map(roomKey)),
  ]);
  protected readonly rows = computed(() =>
    filterStars(this.answer()?.talks ?? [], {
      day: this.day() === ALL ? null : this.day(),
      room: this.room() === ALL ? null : this.room(),
    }).map((row) => ({ ...row, text: plainText(row.title), roomKey: roomKey(row) })),
  );

  constructor() {
    void this.load();
  }

  /**
   * It can be called again after a failure, since it clears the failed mark first. On a local-only
   * screen it stops before any request, and the answer stays null.
   */
  protected async load(): Promise<void> {
    this.failed.set(false);
    if (this.localOnly) return;
    try {
      this.answer.set(await this.backend.stars());
    } catch {
      this.failed.set(true);
    }
  }

  protected pickDay(day: unknown): void {
    this.day.set(String(day ?? ALL));
  }

  protected pickRoom(event: Event): void {
    this.room.set((event.target as HTMLSelectElement).value);
  }

  /**
   * With 45 stars and 60 seats it gives 75%, and with 90 stars 150%. A capacity that is null or 0
   * gives an empty text, which also avoids dividing by zero.
   */
  protected share(row: TalkStars): string {
    return row.capacity ? `${Math.round((100 * row.stars) / row.capacity)}%` : '';
  }

  protected exportCsv(): void {
    const t = (key: string) => this.translate.instant(key);
    const headings = [
      'CSV_ID',
      'CSV_DAY',
      'CSV_TIME',
      'CSV_ROOM',
      'CSV_TITLE',
      'CSV_STARS',
      'CSV_SEATS',
    ];
    // The headings have to stand in the order of the columns starsCsv writes. Each gets its prefix
    // here, so CSV_ID is looked up as CONSOLE_CSV_ID.
    const csv = starsCsv(
      this.rows(),
      headings.map((key) => t(`CONSOLE_${key}`)),
      (row) => t(roomKey(row)),
    );
    // The browser saves a blob through a link that is clicked from code; the link need not be in
    // the document.
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
    link.download = 'larkspan-2019-stars.csv';
    link.click();
    // The blob would otherwise be held in memory for as long as the page is open.
    URL.revokeObjectURL(link.href);
  }
}
