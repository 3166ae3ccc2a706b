import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_SETTINGS } from '../app/settings';
import { Talk } from '../data/content-model';
import { FileExport } from '../platform/file-export';
import { FavoritesService } from './favorites.service';
import { Clock } from './clock';
import { MainApi } from './main-api';
import { Toasts } from './toasts';

export const EXPORT_TOAST_MS = 3000;

/** Calendar files of a talk or of the whole agenda; the file's writer loads with the first one. */
@Injectable()
export class CalendarExport {
  private readonly files = inject(FileExport);
  private readonly api = inject(MainApi);
  private readonly favorites = inject(FavoritesService);
  private readonly translate = inject(TranslateService);
  private readonly venue = inject(APP_SETTINGS).venue;
  private readonly toasts = inject(Toasts);
  private readonly clock = inject(Clock);

  async exportTalk(talk: Talk): Promise<void> {
    await this.offer(`larkspan-2019-${talk.id}.ics`, [talk]);
  }

  /** Every starred talk, of both days, in one file. */
  async exportAgenda(): Promise<void> {
    const starred = this.favorites.starredIds('talk')();
    const talks = this.api.data.talks.filter(
      (talk): talk is Talk => !!talk && starred.has(talk.id),
    );
    if (!talks.length) return this.tell('NO_TALKS_TO_EXPORT');
    await this.offer('larkspan-2019-agenda.ics', talks);
  }

  /** A file without an event would open as an empty calendar: the person is told why there is none. */
  private async offer(name: string, talks: readonly Talk[]): Promise<void> {
    try {
      const { calendarEvents, calendarFile } = await import('../data/calendar-file');
      const texts = {
        label: (key: string) => this.translate.instant(key),
        speakersHeading: this.translate.instant('SPEAKERS'),
        venue: [this.venue.name, this.venue.address].filter(Boolean).join(', '),
      };
      const calendar = this.clock.calendar();
      const events = calendarEvents(talks, texts, calendar);
      if (!events.length) return await this.tell('NO_TIMES_TO_EXPORT');
      await this.files.offer({
        name,
        type: 'text/calendar',
        text: calendarFile(events, new Date(), calendar),
      });
    } catch {
      await this.tell('EXPORT_FAILED');
    }
  }

  private async tell(key: string): Promise<void> {
    await this.toasts.show({
      message: this.translate.instant(key),
      duration: EXPORT_TOAST_MS,
      position: 'bottom',
    });
  }
}
