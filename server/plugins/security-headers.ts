import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { PageSources } from '../page-sources';

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&apos;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of the scripts a page carries inline: its script elements (the launch screen's and
 * the loader's, written at build time) and its event-handler attributes (the build's stylesheet
 * switch), so that the policy allows those and no other inline script.
 */
export function inlineScriptHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => !/\ssrc\s*=/i.test(attributes) && body.length > 0)
    .map(([, , body]) => hashOf(body));
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map(
    ([, double, single]) =>
      hashOf((double ?? single).replace(/&(?:amp|quot|#39|apos|lt|gt);/g, (e) => ENTITIES[e])),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

/** The policy of the app's pages: its own files, the build's inline scripts, and the hosts the settings name. */
export function contentSecurityPolicy(html: string, sources: PageSources): string {
  const { scripts, handlers } = inlineScriptHashes(html);
  const script = [
    "'self'",
    // The favourites database is SQLite compiled to WebAssembly.
    "'wasm-unsafe-eval'",
    ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : []),
    ...scripts,
  ];
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    // Ionic and Angular style their components with inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'data:', 'blob:', ...sources.images].join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${["'self'", ...sources.connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Headers of every answer: HTTPS only once reached over it, no sniffing of content types, no referrer, never inside a frame; and on the
 * app's pages a content security policy, made from the built `index.html` and read again when it changes.
 */
export default fp(
  async (app) => {
    const startPage = join(app.settings.appDir, 'index.html');
    let known: { stamp: string; policy: string } | null = null;

    function pagePolicy(): string {
      let stamp: string;
      try {
        const { mtimeMs, size } = statSync(startPage);
        stamp = `${mtimeMs}:${size}`;
      } catch {
        return contentSecurityPolicy('', app.settings.pageSources);
      }
      if (known?.stamp !== stamp) {
        const html = readFileSync(startPage, 'utf8');
        known = { stamp, policy: contentSecurityPolicy(html, app.settings.pageSources) };
      }
      return known.policy;
    }

    // Over TLS, browsers are told to come back only over TLS, for half a year.
    const strictTransport = app.settings.tls ? 'max-age=15552000' : null;

    app.addHook('onSend', async (_request, reply) => {
      if (strictTransport) reply.header('Strict-Transport-Security', strictTransport);
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('X-Frame-Options', 'DENY');
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy'))
        reply.header('Content-Security-Policy', pagePolicy());
    });
  },
  { name: 'security-headers' },
);
