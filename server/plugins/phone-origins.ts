import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** The origins of the app inside the iOS app, and inside the Android app (either scheme). */
export const PHONE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/**
 * The endpoints the app calls. The organiser's push route, the channel, the password-reset page, the
 * pictures and the app's own files stay closed to other origins.
 */
const APP_ENDPOINTS = [
  /^\/larkspanapi2019$/,
  /^\/quillmere\/tweets\.php$/,
  /^\/(notify|accountData|deleteAccount)$/,
  /^\/analytics\/events$/,
  /^\/auth\/(accounts|sign-in|sign-out|facebook|session|profile|password-reset)$/,
  /^\/facebook\/(test-users|access-token)$/,
  /^\/files(\/.*)?$/,
];

const CLOSED: FastifyCorsOptions = { origin: false };

/** Lets the phone apps, and the web origins the settings add, call the app's endpoints from another origin. */
export default fp(
  async (app) => {
    const open: FastifyCorsOptions = {
      origin: [...PHONE_ORIGINS, ...app.settings.corsOrigins],
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Content-Type', 'Authorization', 'X-Larkspan-Device', 'If-None-Match'],
      // The app keeps the content's tag to name the copy it holds at its next start.
      exposedHeaders: ['ETag'],
      maxAge: 600,
    };
    const forEndpoint = (request: FastifyRequest): FastifyCorsOptions => {
      const path = request.url.split('?')[0];
      return APP_ENDPOINTS.some((endpoint) => endpoint.test(path)) ? open : CLOSED;
    };
    await app.register(fastifyCors, {
      delegator: (request, callback) => callback(null, forEndpoint(request)),
    });
  },
  { name: 'phone-origins' },
);
