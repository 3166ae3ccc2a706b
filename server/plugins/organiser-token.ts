import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { errorReply } from './error-handler';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** A request hook that lets through only requests bearing the organiser's token. */
export function requireOrganiser(dataDir: string, refusal: string) {
  const tokenDigest = digest(loadSecret(dataDir, ADMIN_TOKEN_SECRET));
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const [scheme, token] = (request.headers.authorization ?? '').split(' ');
    if (scheme === 'Bearer' && token && timingSafeEqual(digest(token), tokenDigest)) return;
    return reply.code(401).header('www-authenticate', 'Bearer').send(errorReply(401, refusal));
  };
}
