import { ChatMessageSend, CloudDocument, DocumentFields } from '../../platform/cloud-backend';
import { ChatMessage, SENT_AT } from '../../services/networking-records';
import { sendDateMoment, showSendDate } from '../../services/send-date';

/** Where a message is: stored, on its way (not yet taken by the service), or refused and kept here to send again. */
export type SendState = 'sent' | 'pending' | 'failed';

/** A message the service refused, kept on the page with its text until it is sent again. */
export interface UnsentMessage {
  key: string;
  message: ChatMessage;
  /** The text key that says why it was not sent. */
  reason: string;
}

/** Why the service refused a message, from the refusal's code, as a text key: the account's chat quota, or a plain failure. */
export function notSentReason(code: string | undefined): string {
  return code === 'quota-exceeded' ? 'MESSAGE_OVER_QUOTA' : 'MESSAGE_NOT_SENT';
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

/**
 * The bubbles of a conversation in the time order of their sending: the stored ones in the order given, each
 * message not sent at its own time among them.
 */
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
      .map((doc) => line(doc.id, messageOf(doc.data), doc.pending ? 'pending' : 'sent')),
    ...unsent.map(({ key, message, reason }) => line(key, message, 'failed', reason)),
  ];
  return lines.sort((a, b) => a.message.sentAt - b.message.sentAt);
}

/** The message a refused send held. */
export function unsentMessage(send: ChatMessageSend): ChatMessage {
  return messageOf(send.message);
}

/** A message as read, every field of its own kind whatever another phone wrote. */
function messageOf(data: DocumentFields): ChatMessage {
  const text = (field: string) => (typeof data[field] === 'string' ? data[field] : '');
  const sendDate = text('sendDate');
  const sentAt = data[SENT_AT];
  return {
    from: text('from'),
    text: text('text'),
    sendDate,
    sentAt: typeof sentAt === 'number' ? sentAt : sendDateMoment(sendDate),
  };
}
