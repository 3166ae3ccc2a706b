/*
 * Guards routes with one shared token: the stored secret is hashed once, when the hook is made,
 * and the bearer token of each request is hashed and compared with that digest.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';
import { errorReply } from './error-handler';

/**
 * Hashing brings both sides to 32 bytes, because `timingSafeEqual` throws on buffers of unequal
 * length.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/** A hook that lets through only requests with the organiser's token; `what` names what it guards. */
export function requireAdminToken(dataDir: string, what: string) {
  const adminTokenDigest = digest(loadSecret(dataDir, ADMIN_TOKEN_SECRET));
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const [scheme, token] = (request.headers.authorization ?? '').split(' ');
    if (scheme === 'Bearer' && token && timingSafeEqual(digest(token), adminTokenDigest)) return;
    return reply
      .code(401)
      .header('www-authenticate', 'Bearer')
      .send(errorReply(401, `${what} needs the admin token.`));
  };
}
