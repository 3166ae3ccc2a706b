import type { FastifyReply } from 'fastify';
import { basename } from 'node:path';

/** Bundles named with their content hash never change; every other file is checked again at each use. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
/** The build's compressed copies (`npm run build` writes them) are sent in place of the file they copy. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Hashed names a year, every other file checked again at each use. */
export function setCacheHeaders(reply: FastifyReply, path: string): void {
  const hashed = HASHED_NAME.test(basename(path).replace(COMPRESSED_COPY, ''));
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}
