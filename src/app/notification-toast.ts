import { PushData } from '../platform/analytics-push';
import { Globals } from '../services/main-api';

export interface NotificationToast {
  message: string;
  position: 'top' | 'bottom';
}

export const NOTIFICATION_TOAST_MS = 5000;

/** The toast an incoming notification deserves, or null when it shows nothing. */
export function notificationToast(data: PushData, globals: Globals): NotificationToast | null {
  if (data.body === undefined || data.body === null) return null;
  if (data.uid !== undefined && data.uid === globals.chattingWith) return null;
  return { message: String(data.body), position: globals.isChatting ? 'top' : 'bottom' };
}
