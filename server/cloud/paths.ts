import { CloudFailure } from './failure';

const MAX_PATH_LENGTH = 1500;
// eslint-disable-next-line no-control-regex -- control characters are what it refuses
const SEGMENT_PATTERN = /^[^\u0000-\u001f\u007f]{1,200}$/;

export type PathKind = 'collection' | 'document' | 'file';

/** Splits a store path into its segments, refusing any that could name something else than it seems to. */
export function parsePath(path: unknown, kind: PathKind): string[] {
  if (typeof path !== 'string' || !path || path.length > MAX_PATH_LENGTH)
    throw new CloudFailure('invalid-argument', 'A path is required');
  const segments = path.split('/');
  for (const segment of segments) {
    if (!SEGMENT_PATTERN.test(segment) || segment === '.' || segment === '..') {
      throw new CloudFailure('invalid-argument', `"${path}" has an empty or forbidden segment`);
    }
  }
  if (kind === 'collection' && segments.length % 2 === 0)
    throw new CloudFailure('invalid-argument', `"${path}" is not a collection path`);
  if (kind === 'document' && segments.length % 2 === 1)
    throw new CloudFailure('invalid-argument', `"${path}" is not a document path`);
  return segments;
}

/** A text as a literal part of a LIKE pattern whose escape character is the backslash. */
export function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}
