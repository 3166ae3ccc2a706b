import { PROFILE_TEXT_LENGTHS } from '../../src/services/networking-records';
import type { ServerLimits } from '../settings';
import { CloudFailure } from './failure';
import type { StoredFields } from './values';

/** Fields a networking record may hold, its own and any a later version of the app adds. */
const MAX_FIELDS = 40;
const NAME = 200;
const ADDRESS = 2048;

/** The longest text of each field of the networking records; a field not named here is held by the size limit alone. */
function textLimits(segments: string[], { messageLength }: ServerLimits): Record<string, number> {
  const [top, second] = segments;
  if (segments.length === 2 && top === 'users')
    return { ...PROFILE_TEXT_LENGTHS, uid: 128, photoURL: ADDRESS, github: ADDRESS };
  if (segments.length === 2 && top === 'accounts') return { uid: 128, email: 254 };
  if (segments.length === 4 && top === 'messages' && second === 'chats')
    return {
      uid: 128,
      lastMessage: messageLength,
      displayName: NAME,
      sendDate: 100,
      photoURL: ADDRESS,
    };
  if (segments.length === 4 && top === 'messages' && second === 'rooms')
    return { from: 128, text: messageLength, sendDate: 100 };
  if (segments.length === 4 && top === 'blocks')
    return { uid: 128, displayName: NAME, photoURL: ADDRESS };
  if (segments.length === 2 && top === 'reports')
    return {
      from: 128,
      about: 128,
      reason: 40,
      details: 2000,
      room: 300,
      message: 64,
      text: messageLength,
    };
  return {};
}

/** Refuses a document that would be too large, hold too many fields or too long a text once written. */
export function checkRecordLimits(
  segments: string[],
  after: StoredFields,
  limits: ServerLimits,
): void {
  const path = segments.join('/');
  const bytes = Buffer.byteLength(JSON.stringify(after));
  if (bytes > limits.documentBytes)
    throw new CloudFailure(
      'too-large',
      `"${path}" would hold ${bytes} bytes; a document holds at most ${limits.documentBytes}`,
    );
  if (Object.keys(after).length > MAX_FIELDS)
    throw new CloudFailure('invalid-argument', `A document holds at most ${MAX_FIELDS} fields`);
  for (const [field, longest] of Object.entries(textLimits(segments, limits))) {
    const value = after[field];
    if (typeof value === 'string' && value.length > longest)
      throw new CloudFailure('invalid-argument', `"${field}" holds at most ${longest} characters`);
  }
}
