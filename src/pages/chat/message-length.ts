import { MESSAGE_LENGTH } from '../../services/record-limits';

/** How near the limit a text comes before the characters left are shown. */
export const SHOW_LEFT_WITHIN = 500;

/** What the chat says of a text's length: nothing while far from the limit, how many are left near it, how many too many past it. */
export type LengthNote = { key: 'CHARACTERS_LEFT' | 'CHARACTERS_OVER'; count: number } | null;

/** The note on a text's length, counted as the service counts it, against the one limit the records hold. */
export function lengthNote(text: string, limit = MESSAGE_LENGTH): LengthNote {
  const left = limit - text.length;
  if (left < 0) return { key: 'CHARACTERS_OVER', count: -left };
  if (left <= SHOW_LEFT_WITHIN) return { key: 'CHARACTERS_LEFT', count: left };
  return null;
}

/** Whether a text is longer than a message may be: it is then kept as typed and not sent. */
export function tooLongToSend(text: string, limit = MESSAGE_LENGTH): boolean {
  return text.length > limit;
}
