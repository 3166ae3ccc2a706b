/*
 * Checks a document's whole content as it would stand after a write, and throws at the first limit
 * passed: size, then number of fields, then the length of single texts.
 */
import { MAX_FIELDS, recordKind, textLimits } from '../../src/services/record-limits';
import type { ServerLimits } from '../settings';
import { CloudFailure } from './failure';
import type { StoredFields } from './values';

/** Refuses a document that would be too large, hold too many fields or too long a text once written. */
export function checkRecordLimits(
  segments: string[],
  after: StoredFields,
  limits: ServerLimits,
): void {
  const path = segments.join('/');
  // Bytes of the JSON in UTF-8, names and punctuation included, so an "é" counts as two.
  const bytes = Buffer.byteLength(JSON.stringify(after));
  if (bytes > limits.documentBytes)
    throw new CloudFailure(
      'too-large',
      `"${path}" would hold ${bytes} bytes; a document holds at most ${limits.documentBytes}`,
    );
  if (Object.keys(after).length > MAX_FIELDS)
    throw new CloudFailure('invalid-argument', `A document holds at most ${MAX_FIELDS} fields`);
  const kind = recordKind(segments);
  // A path of no known kind has no text limits, only the two above.
  const longestTexts = kind ? textLimits(limits.messageLength)[kind] : {};
  for (const [field, longest] of Object.entries(longestTexts)) {
    const value = after[field];
    // Absent fields and values other than text pass.
    if (typeof value === 'string' && value.length > longest)
      throw new CloudFailure('invalid-argument', `"${field}" holds at most ${longest} characters`);
  }
}
