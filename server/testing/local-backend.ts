import '@angular/compiler';
import { Injector } from '@angular/core';
import { WebSocket as NodeSocket } from 'ws';
import { APP_SETTINGS, AppSettings } from '../../src/app/settings';
import { LocalCloudBackend, SessionStore } from '../../src/platform/web/local-cloud-backend';
import { TabLocks } from '../../src/platform/web/outbox';
import { TabChannels } from '../../src/platform/tab-channels';
import { broadcastChannel } from '../../src/platform/web/web-tab-channels';
import {
  CHANNEL_STORAGE,
  CHANNEL_TIMING,
  ChannelTiming,
  ServerChannel,
} from '../../src/platform/web/server-channel';

/** Node's socket library throws an unheard error; a browser's socket only reports it, as this one does. */
class BrowserLikeSocket extends NodeSocket {
  constructor(url: string) {
    super(url);
    this.on('error', () => undefined);
  }
}

const globals = globalThis as Record<string, unknown>;
// On every Node, Node 22's own WebSocket included: that one sends its upgrade over a connection that
// fetch left open, so after a network goes silent a new socket waits half a minute, as no browser's does.
globals['WebSocket'] = BrowserLikeSocket;
globals['location'] ??= { origin: 'http://localhost' };

let stores = 0;

/**
 * Stands for one browser's local storage; the runs of the app on one store are its tabs, which share
 * its outbox through their own tab channel and a lock held by one of them at a time, as Web Locks are.
 */
export class MemoryStore implements SessionStore {
  private readonly items = new Map<string, string>();
  private readonly browser = ++stores;
  /** The browser's channels among its tabs: a channel of one browser is never heard in another. */
  readonly tabs: TabChannels = {
    open: <T>(name: string) => broadcastChannel<T>(`${name} ${this.browser}`),
  };
  readonly locks = new TabLock();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
  key = (index: number) => [...this.items.keys()][index] ?? null;
  get length(): number {
    return this.items.size;
  }
}

/** One exclusive lock, granted in the order asked, held until the holder's promise completes. */
class TabLock implements TabLocks {
  private queue: Promise<unknown> = Promise.resolve();

  request(...args: unknown[]): Promise<unknown> {
    const hold = args.at(-1) as () => Promise<unknown>;
    const held = this.queue.then(() => hold());
    this.queue = held.catch(() => undefined);
    return held;
  }
}

export interface LocalBackendClient {
  backend: LocalCloudBackend;
  channel: ServerChannel;
  close(): void;
}

/**
 * The app's local cloud backend with its own channel to the server at `serverUrl`, as one run of the app
 * has; `store` stands for the browser's local storage, so a run on the same store is a reload, or another tab
 * while the first is open.
 */
export function localBackend(
  serverUrl: string,
  store: MemoryStore = new MemoryStore(),
  timing?: ChannelTiming,
): LocalBackendClient {
  const settings = { serverHost: serverUrl } as AppSettings;
  const injector = Injector.create({
    providers: [
      { provide: APP_SETTINGS, useValue: settings },
      { provide: CHANNEL_STORAGE, useValue: store },
      ...(timing ? [{ provide: CHANNEL_TIMING, useValue: timing }] : []),
      ServerChannel,
    ],
  });
  const channel = injector.get(ServerChannel);
  const backend = new LocalCloudBackend(channel, serverUrl, store, store.tabs, store.locks);
  return {
    backend,
    channel,
    close: () => {
      backend.close();
      channel.ngOnDestroy();
    },
  };
}
