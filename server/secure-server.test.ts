import { connect } from 'node:http2';
import { get } from 'node:https';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingsError } from './settings';
import { loopbackCertificate } from './testing/test-certificate';
import { startTestServer, TestServer } from './testing/test-server';

const folder = mkdtempSync(join(tmpdir(), 'larkspan-tls-'));
let certificate: Awaited<ReturnType<typeof loopbackCertificate>>;
let server: TestServer;
let origin: string;

beforeAll(async () => {
  certificate = await loopbackCertificate(folder);
  server = await startTestServer({ tls: { cert: certificate.cert, key: certificate.key } });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `https://localhost:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

function overHttp2(
  path: string,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  const session = connect(origin, { ca: certificate.pem });
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':path': path, 'accept-encoding': 'identity' });
    let status = 0;
    let body = '';
    let headers = {};
    stream.on('response', (received) => {
      status = Number(received[':status']);
      headers = received;
    });
    stream.on('data', (chunk: Buffer) => (body += chunk));
    stream.on('end', () => {
      session.close();
      resolve({ status, body, headers });
    });
    stream.on('error', reject);
    session.on('error', reject);
  });
}

function overHttp1(path: string): Promise<{ status: number; version: string }> {
  return new Promise((resolve, reject) =>
    get(`${origin}${path}`, { ca: certificate.pem }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve({ status: reply.statusCode!, version: reply.httpVersion }));
    }).on('error', reject),
  );
}

describe('the server with a certificate and key', () => {
  it('serves the app and its endpoints over HTTP/2 with TLS', async () => {
    const page = await overHttp2('/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<app-root>');
    const content = await overHttp2('/larkspanapi2019');
    expect(Object.keys(JSON.parse(content.body))).toContain('talks');
    expect(content.headers['strict-transport-security']).toBe('max-age=15552000');
  });

  it('tells a client how many requests a connection may have open at once', async () => {
    const session = connect(origin, { ca: certificate.pem });
    const settings = await new Promise<{ maxConcurrentStreams?: number }>((resolve, reject) => {
      session.once('remoteSettings', resolve);
      session.once('error', reject);
    });
    session.close();
    expect(settings.maxConcurrentStreams).toBe(server.settings.limits.streamsPerConnection);
  });

  it('serves HTTP/1.1 clients on the same port', async () => {
    expect(await overHttp1('/larkspanapi2019')).toEqual({ status: 200, version: '1.1' });
  });

  it("opens the channel's WebSocket over TLS", async () => {
    const socket = new WebSocket(`${origin.replace('https', 'wss')}/ws`, { ca: certificate.pem });
    const reply = await new Promise<{ id: string }>((resolve, reject) => {
      socket.once('open', () => socket.send(JSON.stringify({ id: 'hello', op: 'hello' })));
      socket.once('message', (data) => resolve(JSON.parse(String(data))));
      socket.once('error', reject);
    });
    socket.close();
    expect(reply.id).toBe('hello');
  });

  it('does not start with a certificate file it cannot read, naming the setting', async () => {
    const other = await startTestServer();
    await expect(
      other.restart({ tls: { cert: join(folder, 'none.pem'), key: certificate.key } }),
    ).rejects.toThrow(SettingsError);
    await other.restart({ tls: null });
    await other.close();
  });
});
