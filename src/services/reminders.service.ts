import { Injectable, Injector, effect, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { plainText } from '../components/plain-text/plain-text.pipe';
import { placeLabel } from '../components/talk-item/talk-labels';
import { Talk } from '../data/content-model';
import { KeyValueStorage } from '../platform/key-value-storage';
import { LocalReminders, Reminder } from '../platform/local-reminders';
import { Clock } from './clock';
import { FavoritesService } from './favorites.service';
import { MainApi } from './main-api';
import { ReminderTexts, reminderMinutes, reminderPlan } from './reminder-plan';

/** Where the phone keeps how many minutes before a talk its reminder comes. */
export const REMINDER_SETTING_KEY = 'reminder-minutes';

/**
 * The reminders of the starred talks: one setting, kept on the phone, and the notices it asks
 * for, scheduled again whenever a talk is starred or unstarred, the setting changes or fresh
 * content moves a talk.
 */
@Injectable()
export class Reminders {
  private readonly storage = inject(KeyValueStorage);
  private readonly notices = inject(LocalReminders);
  private readonly favorites = inject(FavoritesService);
  private readonly api = inject(MainApi);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly clock = inject(Clock);
  private readonly chosen = signal(0);
  /** Each plan is handed over after the one before, so the last one made is the one that holds. */
  private handedOver = Promise.resolve();

  /** Minutes before a talk; 0 while reminders are off. */
  readonly minutes = this.chosen.asReadonly();
  readonly due = this.notices.due;
  readonly tapped = this.notices.tapped;

  /** Reads the setting and keeps the notices scheduled from then on. */
  async start(): Promise<void> {
    this.chosen.set(
      reminderMinutes(await this.storage.get(REMINDER_SETTING_KEY).catch(() => null)),
    );
    effect(() => this.schedule(), { injector: this.injector });
  }

  /** Keeps the choice; completes with whether reminders can reach the person. */
  async choose(minutes: number): Promise<boolean> {
    this.chosen.set(minutes);
    await this.storage.set(REMINDER_SETTING_KEY, String(minutes)).catch(() => undefined);
    return minutes > 0 ? this.notices.allow().catch(() => false) : true;
  }

  private schedule(): void {
    this.api.refreshes();
    const plan = reminderPlan(
      this.api.data.talks,
      this.favorites.starredIds('talk')(),
      this.chosen(),
      new Date(),
      this.texts,
      this.clock.calendar(),
    );
    this.handedOver = this.handedOver
      .then(() => this.notices.schedule(plan))
      .catch(() => undefined);
  }

  private readonly texts: ReminderTexts = {
    title: (talk: Talk) => plainText(talk.title),
    body: (talk: Talk, day: number) => {
      const place = placeLabel(talk.where);
      return [talk.hours[day], place && this.translate.instant(place)].filter(Boolean).join(' · ');
    },
  };

  /** The text of the toast that shows a reminder in the open app. */
  toastText(reminder: Reminder): string {
    return `${this.translate.instant('STARTING_SOON')} ${reminder.title} (${reminder.body})`;
  }
}
