/*
 * Checks who may read `/metrics` and what it reports, against one server started for the whole
 * file. The second test signs a client in over the channel, lets it watch and write, and has one
 * foreign WebSocket turned away; it then reads the figures back from the endpoint's text. The
 * counts are exact, so any further connection, watch or document write added here on the same
 * server changes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';
import { replyTo } from '../testing/channel-reply';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { newAccount } from '../testing/http';
import { ChannelClient } from '../testing/test-server';

let server: CloudTestServer;
beforeAll(async () => (server = await startCloudServer()));
afterAll(() => server.close());

const metrics = (token?: string) =>
  fetch(`${server.url}/metrics`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

/** The value of a metric line, such as `larkspan_connections 2`. */
async function figure(line: string): Promise<number> {
  const text = await (await metrics(loadSecret(server.dataDir, ADMIN_TOKEN_SECRET))).text();
  // The space after the name keeps a longer metric name from matching, and `# HELP` lines drop out
  // because they start with `#`. From `larkspan_connections 2` the slice below leaves `2`.
  const found = text.split('\n').find((entry) => entry.startsWith(`${line} `));
  // NaN fails every comparison made below, so expecting 0 queued requests also proves that the
  // metric is there.
  return found ? Number(found.slice(line.length + 1)) : NaN;
}

describe('GET /metrics', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'guess'],
  ])('is refused with %s', async (_case, token) => {
    expect((await metrics(token)).status).toBe(401);
  });

  it("tells the organiser the server's figures in Prometheus' text format", async () => {
    const person = await newAccount(server.url, 'counted@example.com');
    const socket = await ChannelClient.connect(server.app);
    await replyTo(socket, { id: 1, op: 'auth', token: person.token });
    const query = { path: 'users', orderBy: 'createdAt', direction: 'desc', limit: 15 };
    await replyTo(socket, { id: 2, op: 'watch.query', wid: 'page', query });
    await replyTo(socket, {
      id: 3,
      op: 'doc.set',
      path: `users/${person.uid}`,
      fields: { uid: person.uid },
    });
    const foreign = new WebSocket(`${server.url.replace('http', 'ws')}/ws`, {
      headers: { origin: 'https://elsewhere.example' },
    });
    // With a listener on this event `ws` does not raise an `error` for the refused handshake.
    // Waiting for it ensures the refusal was answered before the figures are read.
    await new Promise((resolve) => foreign.once('unexpected-response', resolve));

    const response = await metrics(loadSecret(server.dataDir, ADMIN_TOKEN_SECRET));
    expect(response.headers.get('content-type')).toContain('text/plain');
    // Two sockets tried to connect, but the refused one must not count.
    expect(await figure('larkspan_connections')).toBe(1);
    expect(await figure('larkspan_signed_in_connections')).toBe(1);
    expect(await figure('larkspan_watches')).toBe(1);
    expect(await figure('larkspan_document_writes_total')).toBe(1);
    expect(await figure('larkspan_queued_requests')).toBe(0);
    expect(await figure('larkspan_refused_total{reason="foreign origin"}')).toBe(1);
    expect(await figure('larkspan_process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(await figure('larkspan_database_bytes')).toBeGreaterThan(0);
    await socket.close();
  });
});
