import { CloudDocument, CloudError } from '../../platform/cloud-backend';
import { ChatMessage, textField } from '../../services/networking-records';
import { inSendOrder, showSendDate } from '../../services/send-date';

/** Where a message is: stored, on its way (not yet taken by the service), or refused and kept here to send again. */
export type SendState = 'sent' | 'pending' | 'failed';

/** A message the service refused, kept on the page with its text until it is sent again. */
export interface UnsentMessage {
  key: string;
  message: ChatMessage;
  /** The text key that says why it was not sent. */
  reason: string;
}

/** Why the service refused a message, as a text key: the account's chat quota, or a plain failure. */
export function notSentReason(error: unknown): string {
  return error instanceof CloudError && error.code === 'quota-exceeded'
    ? 'MESSAGE_OVER_QUOTA'
    : 'MESSAGE_NOT_SENT';
}

/** One bubble of the conversation. */
export interface ChatLine {
  key: string;
  mine: boolean;
  /** The send date as the reader's clock shows it. */
  shownDate: string;
  message: ChatMessage;
  state: SendState;
  /** For a message not sent, the text key that says why. */
  reason?: string;
}

/** The bubbles of a conversation in the time order of their send dates. */
export function chatLines(
  stored: readonly CloudDocument[],
  unsent: readonly UnsentMessage[],
  ownUid: string,
): ChatLine[] {
  const line = (
    key: string,
    message: ChatMessage,
    state: SendState,
    reason?: string,
  ): ChatLine => ({
    key,
    mine: message.from === ownUid,
    shownDate: showSendDate(message.sendDate),
    message,
    state,
    ...(reason && { reason }),
  });
  const lines = [
    // A message the organiser removed is gone from both screens.
    ...stored
      .filter((doc) => doc.data['removed'] !== true)
      .map((doc) => line(doc.id, chatMessage(doc), doc.pending ? 'pending' : 'sent')),
    ...unsent.map(({ key, message, reason }) => line(key, message, 'failed', reason)),
  ];
  return inSendOrder(lines, (each) => each.message.sendDate, 'asc');
}

/** A stored message as read, every field a text whatever another phone wrote. */
function chatMessage(doc: CloudDocument): ChatMessage {
  const text = (field: string) => textField(doc, field);
  return { from: text('from'), text: text('text'), sendDate: text('sendDate') };
}
