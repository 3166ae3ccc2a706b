import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { WebSocket } from 'ws';
import { buildApp } from '../app';
import { DEFAULT_PHONES } from '../phone-settings';
import { DEFAULT_LIMITS, ROOT_DIR, ServerSettings } from '../settings';

/** The server's own limits, but for accounts, which every test makes afresh from one address. */
export const TEST_LIMITS = {
  ...DEFAULT_LIMITS,
  accountsPerMinute: 10_000,
  signInsPerMinute: 10_000,
};

export interface TestServer {
  app: FastifyInstance;
  settings: ServerSettings;
  /** The log lines written so far, parsed (none while `logLevel` is "silent"). */
  logs: Record<string, unknown>[];
  /** Writes a file under the temporary folder and gives its path. */
  writeFile(relativePath: string, content: string | Buffer): string;
  /** Stops the app and starts a new one on the same folders, with these settings changed. */
  restart(overrides?: Partial<ServerSettings>): Promise<void>;
  close(): Promise<void>;
}

/** A server on a fresh temporary data folder, serving a small app build made for the test. */
export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
): Promise<TestServer> {
  const folder = mkdtempSync(join(tmpdir(), 'larkspan-server-'));
  const writeFile = (relativePath: string, content: string | Buffer) => {
    const path = join(folder, relativePath);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
    return path;
  };
  writeFixtureApp(writeFile);
  writeFile('media/speakers/7.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const settings: ServerSettings = {
    host: '127.0.0.1',
    port: 0,
    dataDir: join(folder, 'data'),
    contentFile: join(ROOT_DIR, 'src/data/content.json'),
    tweetsFile: '',
    logLevel: 'silent',
    appDir: join(folder, 'app'),
    consoleDir: join(folder, 'console'),
    organiserAccounts: [],
    mediaDir: join(folder, 'media'),
    publicUrl: 'http://localhost',
    smtp: null,
    facebookTestUsers: [],
    facebookStandIn: true,
    limits: TEST_LIMITS,
    pageSources: { images: [], connect: [] },
    tls: null,
    corsOrigins: [],
    phones: { ...DEFAULT_PHONES, linkHost: '' },
    ...overrides,
  };
  const logs: Record<string, unknown>[] = [];
  const logStream = { write: (line: string) => void logs.push(JSON.parse(line)) };
  const server: TestServer = {
    app: await buildApp(settings, { logStream }),
    settings,
    logs,
    writeFile,
    restart: async (changes = {}) => {
      await server.app.close();
      server.settings = { ...server.settings, ...changes };
      server.app = await buildApp(server.settings, { logStream });
    },
    close: async () => {
      await server.app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
  return server;
}

function writeFixtureApp(writeFile: (path: string, content: string | Buffer) => string): void {
  writeFile('app/index.html', '<!doctype html><title>Larkspan 2019</title><app-root></app-root>');
  writeFile('app/main-AB12CD34.js', `console.info(${JSON.stringify('Larkspan '.repeat(500))});`);
  // A build's compressed copy, told apart from its file by its text.
  writeFile('app/chunk-EF56GH78.js', 'console.info("as built");');
  writeFile(
    'app/chunk-EF56GH78.js.br',
    brotliCompressSync('console.info("copy compressed at build");'),
  );
  writeFile('app/ngsw.json', '{"configVersion":1}');
  writeFile('app/ngsw-worker.js', 'self.addEventListener("fetch", () => {});');
  writeFile('app/manifest.webmanifest', '{"name":"Larkspan 2019"}');
  writeFile('console/index.html', '<!doctype html><title>Larkspan 2019 organiser</title>');
  writeFile(
    'app/assets/sqlite/sqlite3.wasm',
    Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  );
}

/** The ids the server gave a client in its hello; shown again, they resume its device and session. */
export interface ChannelIdTokens {
  device?: string | null;
  session?: string | null;
}

/** A WebSocket client of the channel that says hello, then hands out the frames it receives in order. */
export class ChannelClient {
  readonly socket: WebSocket;
  /** What the server answered to the hello. */
  ids: { device: string; session: string } = { device: '', session: '' };
  private readonly frames: unknown[] = [];
  private readonly waiting: ((frame: unknown) => void)[] = [];

  private constructor(url: string) {
    this.socket = new WebSocket(url);
    this.socket.on('message', (data) => {
      const frame = JSON.parse(String(data));
      const waiter = this.waiting.shift();
      if (waiter) waiter(frame);
      else this.frames.push(frame);
    });
  }

  static async connect(app: FastifyInstance, ids: ChannelIdTokens = {}): Promise<ChannelClient> {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return ChannelClient.connectTo(`ws://127.0.0.1:${port}/ws`, ids);
  }

  static async connectTo(url: string, ids: ChannelIdTokens = {}): Promise<ChannelClient> {
    const client = await ChannelClient.open(url);
    const hello = (await client.request({ id: 'hello', op: 'hello', ...ids })) as {
      result: { device: string; session: string };
    };
    client.ids = { device: hello.result.device, session: hello.result.session };
    return client;
  }

  /** A connection that has not said hello yet. */
  static async open(url: string): Promise<ChannelClient> {
    const client = new ChannelClient(url);
    await new Promise((resolve, reject) =>
      client.socket.once('open', resolve).once('error', reject),
    );
    return client;
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  next(): Promise<unknown> {
    const frame = this.frames.shift();
    if (frame !== undefined) return Promise.resolve(frame);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async request(frame: Record<string, unknown>): Promise<unknown> {
    this.send(frame);
    return this.next();
  }

  /** Frames received and not yet taken. */
  get unread(): unknown[] {
    return this.frames;
  }

  async close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return;
    await new Promise((resolve) => {
      this.socket.once('close', resolve);
      this.socket.close();
    });
  }
}
