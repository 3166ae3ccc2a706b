import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';

export const errorReplySchema = {
  type: 'object',
  required: ['statusCode', 'error', 'message'],
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

export function errorReply(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** The address of a request as logged: its query may carry a secret, such as a file's download token. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** One answer for every failure: the caller's mistakes are explained, the server's own are logged and kept inside. */
export default fp(
  async (app) => {
    app.setErrorHandler<FastifyError>((error, request, reply) => {
      const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      const where = { method: request.method, url: loggedUrl(request.url), requestId: request.id };
      if (statusCode >= 500) {
        request.log.error({ ...where, err: error }, 'request failed');
        return reply.code(500).send(errorReply(500, 'The server could not complete the request.'));
      }
      request.log.info({ ...where, statusCode, reason: error.message }, 'request refused');
      return reply.code(statusCode).send(errorReply(statusCode, error.message));
    });
  },
  { name: 'error-handler' },
);
