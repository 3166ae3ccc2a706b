import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestServer } from '../testing/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  server.app.get('/failing', async () => {
    throw new Error('disk /srv/larkspan is full');
  });
});
afterAll(() => server.close());

describe('the error handler', () => {
  it('answers a failure of the server with 500 and keeps its details inside', async () => {
    const reply = await server.app.inject('/failing');
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'The server could not complete the request.',
    });
  });

  it('explains a refused request', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/analytics/events',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      statusCode: 400,
      error: 'Bad Request',
      message: expect.any(String),
    });
  });
});
