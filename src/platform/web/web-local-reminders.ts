import { Injectable, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { Observable, Subject, filter, map } from 'rxjs';
import { LocalReminders, Reminder } from '../local-reminders';

/** Timers wait at most this long (about 24 days); a later reminder is waited for in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Reminders while the web app is open: the app shows each one as it comes due, and with the
 * person's permission the service worker shows it as a notification too, which opens the talk.
 */
@Injectable()
export class WebLocalReminders extends LocalReminders {
  private readonly push = inject(SwPush);
  private readonly fired = new Subject<Reminder>();
  private waiting: Reminder[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly due = this.fired.asObservable();
  readonly tapped: Observable<number> = this.push.notificationClicks.pipe(
    map((click) => Number((click.notification.data as { talkId?: unknown } | undefined)?.talkId)),
    filter((talkId) => Number.isInteger(talkId)),
  );

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    this.waiting = reminders
      .filter((reminder) => reminder.at.getTime() > Date.now())
      .sort((a, b) => a.at.getTime() - b.at.getTime());
    this.waitForNext();
  }

  async allow(): Promise<boolean> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default')
      await Notification.requestPermission().catch(() => undefined);
    return true;
  }

  private waitForNext(): void {
    clearTimeout(this.timer);
    const next = this.waiting[0];
    if (!next) return;
    const wait = Math.min(Math.max(next.at.getTime() - Date.now(), 0), LONGEST_TIMER_MS);
    this.timer = setTimeout(() => this.fireDue(), wait);
  }

  private fireDue(): void {
    const now = Date.now();
    const due = this.waiting.filter((reminder) => reminder.at.getTime() <= now);
    this.waiting = this.waiting.filter((reminder) => reminder.at.getTime() > now);
    for (const reminder of due) {
      this.fired.next(reminder);
      void this.notify(reminder).catch(() => undefined);
    }
    this.waitForNext();
  }

  private async notify(reminder: Reminder): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const worker = await navigator.serviceWorker?.getRegistration();
    await worker?.showNotification(reminder.title, {
      body: reminder.body,
      tag: `reminder-${reminder.id}`,
      icon: 'assets/imgs/icon.png',
      // The service worker brings the app to the front and tells it which talk to open.
      data: {
        talkId: reminder.talkId,
        onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: '.' } },
      },
    });
  }
}
