import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { NEVER, Subject } from 'rxjs';
import { LocalReminders, Reminder } from '../local-reminders';

/** Marks the phone's pending notifications that are talk reminders. */
const REMINDER_KIND = 'talk-reminder';

/** Reminders as the phone's local notifications, shown by the phone whether or not the app runs. */
@Injectable()
export class NativeLocalReminders extends LocalReminders {
  private readonly taps = new Subject<number>();

  readonly due = NEVER;
  readonly tapped = this.taps.asObservable();

  constructor() {
    super();
    // The plugin keeps a tap that opened the app until this listener takes it.
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const talkId = Number((notification.extra as { talkId?: unknown } | undefined)?.talkId);
      if (Number.isInteger(talkId)) this.taps.next(talkId);
    }).catch(() => undefined);
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    const scheduled = notifications.filter(
      (notice) => (notice.extra as { kind?: unknown } | undefined)?.kind === REMINDER_KIND,
    );
    if (scheduled.length)
      await LocalNotifications.cancel({ notifications: scheduled.map(({ id }) => ({ id })) });
    if (!reminders.length) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        schedule: { at: reminder.at, allowWhileIdle: true },
        extra: { kind: REMINDER_KIND, talkId: reminder.talkId },
      })),
    });
  }

  async allow(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }
}
