import { photoOrIcon } from '../../components/fallback-image/fallback-image';
import { CloudDocument } from '../../platform/cloud-backend';
import { ChatSummary, textField } from '../../services/networking-records';
import { inSendOrder, showSendDate } from '../../services/send-date';

/** One conversation of the inbox, with its latest send date as the reader's clock shows it. */
export interface InboxRow {
  summary: ChatSummary;
  shownDate: string;
  /** The partner's photo, or the app icon when they have none. */
  photo: string;
}

/** The inbox, the conversation written to last first. */
export function inboxRows(docs: readonly CloudDocument[]): InboxRow[] {
  const rows = docs.map((doc) => {
    const summary = chatSummary(doc);
    return {
      summary,
      shownDate: showSendDate(summary.sendDate),
      photo: photoOrIcon(summary.photoURL),
    };
  });
  return inSendOrder(rows, (row) => row.summary.sendDate, 'desc');
}

/** An inbox entry as read, every field a text whatever another phone wrote; the partner is the document's id. */
function chatSummary(doc: CloudDocument): ChatSummary {
  const text = (field: string) => textField(doc, field);
  return {
    uid: text('uid') || doc.id,
    lastMessage: text('lastMessage'),
    displayName: text('displayName'),
    sendDate: text('sendDate'),
    photoURL: text('photoURL'),
    ...(doc.data['deleted'] === true && { deleted: true }),
  };
}
