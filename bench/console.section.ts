import { Browser, Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { freePort } from '../server/testing/free-port';
import { ServerProcess } from '../server/testing/server-process';
import { BenchRow, BenchSection, phonePage, timingRow } from './section';

const PHONES = Number(process.env['BENCH_CONSOLE_PHONES'] ?? 2000);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const REQUESTS = 200;
const SESSION_KEY = 'larkspan.organiser.session';

/** A phone's channel connection, said hello to and joined to the topic "all", as the app does at start. */
async function connectedPhone(url: string): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
  await new Promise((opened, failed) => socket.once('open', opened).once('error', failed));
  const answered = (id: number) =>
    new Promise<void>((done) => {
      const listen = (data: Buffer) => {
        if (JSON.parse(String(data)).id !== id) return;
        socket.off('message', listen);
        done();
      };
      socket.on('message', listen);
    });
  socket.send(JSON.stringify({ id: 1, op: 'hello' }));
  await answered(1);
  socket.send(JSON.stringify({ id: 2, op: 'subscribe', topic: 'all' }));
  await answered(2);
  return socket;
}

interface Overview {
  live: { connections: number };
}

/** The console's first screen, signed in already: the milliseconds until its first figures show. */
async function firstFigures(page: Page, url: string, token: string): Promise<number> {
  await page.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [
    SESSION_KEY,
    JSON.stringify({ token, organiser: { kind: 'token' } }),
  ] as const);
  await page.goto(`${url}/organiser/overview`);
  await page.locator('.console-figure dd').first().waitFor();
  return page.evaluate(() => performance.now());
}

async function timings(
  browser: Browser,
  measure: (browser: Browser) => Promise<number>,
): Promise<number[]> {
  const found: number[] = [];
  for (let run = 0; run < RUNS; run++) found.push(await measure(browser));
  return found;
}

/**
 * The organiser's console beside a crowd of phones: how soon its first screen shows figures on a
 * laptop and on the phone profile, and what its live figures cost the server with the phones connected.
 */
export const consoleSection: BenchSection = {
  name: `Organiser's console at ${PHONES.toLocaleString('en')} connected phones`,
  async run({ browser }) {
    const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-console-bench-'));
    const server = new ServerProcess(await freePort(), dataDir);
    await server.start();
    const phones: WebSocket[] = [];
    try {
      for (let i = 0; i < PHONES; i++) phones.push(await connectedPhone(server.url));
      const token = JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')).adminToken;
      const overview = async () =>
        (await (
          await fetch(`${server.url}/organiser/api/overview`, {
            headers: { authorization: `Bearer ${token}` },
          })
        ).json()) as Overview;
      // The figures are read every ten seconds; wait for a reading that counts the crowd.
      while ((await overview()).live.connections < PHONES)
        await new Promise((wake) => setTimeout(wake, 500));

      const cpuSeconds = async () => {
        const text = await (
          await fetch(`${server.url}/metrics`, { headers: { authorization: `Bearer ${token}` } })
        ).text();
        return Number(/^larkspan_process_cpu_seconds_total (\S+)$/m.exec(text)![1]);
      };
      const before = await cpuSeconds();
      const requestTimes: number[] = [];
      for (let i = 0; i < REQUESTS; i++) {
        const start = performance.now();
        await overview();
        requestTimes.push(performance.now() - start);
      }
      const after = await cpuSeconds();

      const laptop = await timings(browser, async (chromium) => {
        const context = await chromium.newContext({ viewport: { width: 1280, height: 800 } });
        try {
          return await firstFigures(await context.newPage(), server.url, token);
        } finally {
          await context.close();
        }
      });
      const phone = await timings(browser, async (chromium) => {
        const context = await chromium.newContext();
        try {
          return await firstFigures((await phonePage(context)).page, server.url, token);
        } finally {
          await context.close();
        }
      });
      const rows: BenchRow[] = [
        timingRow('first figures, laptop', laptop),
        timingRow('first figures, phone profile', phone),
        timingRow('one live refresh, answered', requestTimes),
        {
          measure: 'server CPU per live refresh',
          // A reading of the figures (every ten seconds) may land inside the window: it is part of their cost.
          value: Math.round(((after - before) * 1e6) / REQUESTS) / 1000,
          unit: 'ms',
          detail: `over ${REQUESTS} refreshes, ${PHONES} phones connected`,
        },
      ];
      return rows;
    } finally {
      for (const socket of phones) socket.close();
      await server.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
