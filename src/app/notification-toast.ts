import { PushData } from '../platform/analytics-push';
import { Globals } from '../services/main-api';

export interface NotificationToast {
  message: string;
  position: 'top' | 'bottom';
}

export const NOTIFICATION_TOAST_MS = 5000;

/** Looks up a text of the tables in the phone's language, with its parameters. */
export type TextLookup = (key: string, params: Record<string, string>) => string;

/**
 * The toast an incoming notification deserves, or null when it shows nothing. A chat message's
 * notification names its sender, and the toast says so in the phone's language; any other shows
 * its body as sent.
 */
export function notificationToast(
  data: PushData,
  globals: Globals,
  text: TextLookup,
): NotificationToast | null {
  if (data.body === undefined || data.body === null) return null;
  if (data.uid !== undefined && data.uid === globals.chattingWith) return null;
  const message =
    typeof data.name === 'string'
      ? text('NEW_MESSAGE_FROM', { name: data.name })
      : String(data.body);
  return { message, position: globals.isChatting ? 'top' : 'bottom' };
}
