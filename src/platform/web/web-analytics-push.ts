import { Injectable, inject } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';
import { AnalyticsParams, AnalyticsPush, PermissionState, PushData } from '../analytics-push';
import { CHANNEL_STORAGE, DEVICE_KEY, ServerChannel } from './server-channel';

/**
 * Analytics and push through the local server: events go to its sink, topics over its WebSocket. The
 * server keeps the topics of this device (the channel's kept device id), as a phone keeps its own.
 */
@Injectable()
export class WebAnalyticsPush extends AnalyticsPush {
  private readonly channel = inject(ServerChannel);
  private readonly serverHost = inject(APP_SETTINGS).serverHost;
  private readonly storage = inject(CHANNEL_STORAGE);
  private readonly tokenRefreshes = new Subject<string>();
  private readonly notifications: Observable<PushData> = this.channel.events.pipe(
    filter((event) => event.event === 'push'),
    map((event) => (event['data'] ?? {}) as PushData),
  );

  /** Events name the device the channel's hello gave, which the server counts them by. */
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const device = this.storage.getItem(DEVICE_KEY);
    await fetch(`${this.serverHost}/analytics/events`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(device && { 'X-Larkspan-Device': device }),
      },
      body: JSON.stringify({ name, params }),
      keepalive: true,
    }).catch(() => undefined);
  }

  async subscribe(topic: string): Promise<void> {
    await this.channel.request('subscribe', { topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.channel.request('unsubscribe', { topic });
  }

  async getToken(): Promise<string> {
    return this.channel.deviceId;
  }

  onNotificationOpen(): Observable<PushData> {
    return this.notifications;
  }

  onTokenRefresh(): Observable<string> {
    return this.tokenRefreshes.asObservable();
  }

  async hasPermission(): Promise<PermissionState> {
    return { isEnabled: true };
  }

  async grantPermission(): Promise<void> {}
}
