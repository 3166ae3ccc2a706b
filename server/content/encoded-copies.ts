import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { CheckedCopy } from './good-copy';

export type Encoding = 'br' | 'gzip' | 'identity';

const compressors: Record<Exclude<Encoding, 'identity'>, (text: string) => Promise<Buffer>> = {
  br: (text) =>
    promisify(brotliCompress)(text, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
      },
    }),
  gzip: (text) => promisify(gzip)(text, { level: 9 }),
};

/**
 * Each copy compressed once, at the highest level, the first time a phone asks for it in that encoding:
 * when a publish sends every open app for the new copy at once, it is compressed once, not per phone.
 */
export class EncodedCopies {
  private readonly made = new WeakMap<CheckedCopy, Map<Encoding, Promise<Buffer>>>();

  body(copy: CheckedCopy, encoding: Encoding): Promise<Buffer> {
    if (!this.made.has(copy)) this.made.set(copy, new Map());
    const bodies = this.made.get(copy)!;
    if (!bodies.has(encoding)) {
      bodies.set(
        encoding,
        encoding === 'identity'
          ? Promise.resolve(Buffer.from(copy.text))
          : compressors[encoding](copy.text),
      );
    }
    return bodies.get(encoding)!;
  }
}

/**
 * The entity tag of a copy in one encoding: the bytes differ between encodings, so their tags do too
 * (a strong tag names one sequence of bytes).
 */
export function entityTag(copy: CheckedCopy, encoding: Encoding): string {
  return encoding === 'identity' ? `"${copy.tag}"` : `"${copy.tag}-${encoding}"`;
}

/**
 * Whether `If-None-Match` names the copy in any of its encodings: a phone that holds the copy compressed
 * one way holds the same content, whichever encoding this request would get.
 */
export function holdsCopy(ifNoneMatch: string | undefined, copy: CheckedCopy): boolean {
  if (!ifNoneMatch) return false;
  const tags = new Set((['identity', 'br', 'gzip'] as const).map((each) => entityTag(copy, each)));
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tags.has(tag));
}

/** The encoding to send, from `Accept-Encoding`: brotli, else gzip, else none. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip') || (weights.get('x-gzip') ?? 0) > 0) return 'gzip';
  return 'identity';
}
