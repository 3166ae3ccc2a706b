import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import {
  AnalyticsParams,
  AnalyticsPush,
  PermissionState,
  PushData,
} from '../../services/analytics-push';

/** Firebase Analytics and Cloud Messaging through their native SDKs. */
@Injectable()
export class NativeAnalyticsPush extends AnalyticsPush {
  private readonly notifications = new Subject<PushData>();
  private readonly tokens = new Subject<string>();
  private listening: Promise<void> | null = null;

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.logEvent({ name, params });
  }

  async subscribe(topic: string): Promise<void> {
    await (await messaging()).subscribeToTopic({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await (await messaging()).unsubscribeFromTopic({ topic });
  }

  async getToken(): Promise<string> {
    return (await (await messaging()).getToken()).token;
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
    const { receive } = await (await messaging()).checkPermissions();
    return { isEnabled: receive === 'granted' };
  }

  async grantPermission(): Promise<void> {
    await (await messaging()).requestPermissions();
  }

  /** One set of native listeners feeds both streams, however often they are asked for. */
  private listen(): Promise<void> {
    this.listening ??= this.addListeners();
    return this.listening;
  }

  private async addListeners(): Promise<void> {
    const plugin = await messaging();
    // A notification reaches the app while it is in front, or when the user taps it outside.
    await plugin.addListener('notificationReceived', ({ notification }) =>
      this.notifications.next(pushData(notification.data)),
    );
    await plugin.addListener('notificationActionPerformed', ({ notification }) =>
      this.notifications.next(pushData(notification.data)),
    );
    await plugin.addListener('tokenReceived', ({ token }) => this.tokens.next(token));
  }
}

async function messaging() {
  return (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
}

function pushData(data: unknown): PushData {
  return data && typeof data === 'object' ? (data as PushData) : {};
}
