import { Injectable } from '@angular/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { Observable, Subject } from 'rxjs';
import { AnalyticsParams, AnalyticsPush, PermissionState, PushData } from '../analytics-push';

/** Firebase Analytics and Cloud Messaging through their native SDKs. */
@Injectable()
export class NativeAnalyticsPush extends AnalyticsPush {
  private readonly notifications = new Subject<PushData>();
  private readonly tokens = new Subject<string>();
  private listening: Promise<void> | null = null;
  /** Ids of the notifications passed on lately, newest last. */
  private readonly delivered: string[] = [];

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params });
  }

  async subscribe(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  onNotificationOpen(): Observable<PushData> {
    void this.listen();
    return this.notifications.asObservable();
  }

  onTokenRefresh(): Observable<string> {
    void this.listen();
    return this.tokens.asObservable();
  }

  async hasPermission(): Promise<PermissionState> {
    const { receive } = await FirebaseMessaging.checkPermissions();
    return { isEnabled: receive === 'granted' };
  }

  async grantPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  /** One set of native listeners feeds both streams, however often they are asked for. */
  private listen(): Promise<void> {
    // Without the messaging plugin the streams simply stay silent.
    this.listening ??= this.addListeners().catch(() => undefined);
    return this.listening;
  }

  private async addListeners(): Promise<void> {
    // A notification reaches the app while it is in front, or when the user taps it outside.
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      this.deliverOnce(notification),
    );
    await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      this.deliverOnce(notification),
    );
    await FirebaseMessaging.addListener('tokenReceived', ({ token }) => this.tokens.next(token));
  }

  /** On iOS a notification tapped while the app is in front arrives as received and then as tapped. */
  private deliverOnce(notification: Notification): void {
    if (notification.id) {
      if (this.delivered.includes(notification.id)) return;
      this.delivered.push(notification.id);
      if (this.delivered.length > KEPT_NOTIFICATION_IDS) this.delivered.shift();
    }
    this.notifications.next(pushData(notification.data));
  }
}

const KEPT_NOTIFICATION_IDS = 100;

function pushData(data: unknown): PushData {
  return data && typeof data === 'object' ? (data as PushData) : {};
}
