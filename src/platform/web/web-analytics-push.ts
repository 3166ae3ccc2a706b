import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Subject, filter, map } from 'rxjs';
import { APP_SETTINGS, hasLocalServer } from '../../app/settings';
import { AnalyticsParams, AnalyticsPush, PermissionState, PushData } from '../analytics-push';
import { CHANNEL_STORAGE, DEVICE_KEY, ServerChannel } from './server-channel';

/**
 * Analytics and push through the local server: events go to its sink, topics over its WebSocket. The
 * server keeps the topics of this device (the channel's kept device id), as a phone keeps its own.
 * Where no local server stands beside the app (Firebase Hosting), there are neither: the channel is
 * never opened, rather than tried again and again.
 */
@Injectable()
export class WebAnalyticsPush extends AnalyticsPush {
  private readonly settings = inject(APP_SETTINGS);
  private readonly channel = hasLocalServer(this.settings) ? inject(ServerChannel) : null;
  private readonly serverHost = this.settings.serverHost;
  private readonly storage = inject(CHANNEL_STORAGE);
  private readonly tokenRefreshes = new Subject<string>();
  private readonly notifications: Observable<PushData> =
    this.channel?.events.pipe(
      filter((event) => event.event === 'push'),
      map((event) => (event['data'] ?? {}) as PushData),
    ) ?? EMPTY;

  /** Events name the device the channel's hello gave, which the server counts them by. */
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (!this.channel) return;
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
    await this.channel?.request('subscribe', { topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.channel?.request('unsubscribe', { topic });
  }

  async getToken(): Promise<string> {
    if (!this.channel) throw new Error('No push service without the local server');
    return this.channel.deviceId;
  }

  onNotificationOpen(): Observable<PushData> {
    return this.notifications;
  }

  onTokenRefresh(): Observable<string> {
    return this.tokenRefreshes.asObservable();
  }

  async hasPermission(): Promise<PermissionState> {
    return { isEnabled: !!this.channel };
  }

  async grantPermission(): Promise<void> {}
}
