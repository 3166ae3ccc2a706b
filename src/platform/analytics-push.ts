import { Observable } from 'rxjs';

export type AnalyticsParams = Record<string, string | number>;

/** Data of a push notification: `body` is the text shown, `uid` the sender's user id. */
export interface PushData {
  body?: string;
  uid?: string;
  /** The sender's name, on a chat message's notification. */
  name?: string;
  [key: string]: unknown;
}

export interface PermissionState {
  isEnabled: boolean;
}

/** Usage analytics and push messaging. Callers never wait for a result unless stated. */
export abstract class AnalyticsPush {
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
  abstract subscribe(topic: string): Promise<void>;
  abstract unsubscribe(topic: string): Promise<void>;
  abstract getToken(): Promise<string>;
  abstract onNotificationOpen(): Observable<PushData>;
  abstract onTokenRefresh(): Observable<string>;
  abstract hasPermission(): Promise<PermissionState>;
  abstract grantPermission(): Promise<void>;
}

export function logPageView(
  analytics: AnalyticsPush,
  itemId: string,
  extra: AnalyticsParams = {},
): void {
  void analytics.logEvent('select_content', {
    content_type: 'page_view',
    item_id: itemId,
    ...extra,
  });
}
