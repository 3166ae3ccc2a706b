import '@angular/compiler';
import { Injector } from '@angular/core';
import { WebSocket as NodeSocket } from 'ws';
import { APP_SETTINGS, AppSettings } from '../../src/app/settings';
import { LocalCloudBackend, SessionStore } from '../../src/platform/web/local-cloud-backend';
import { CHANNEL_STORAGE, ServerChannel } from '../../src/platform/web/server-channel';

/** Node's socket library throws an unheard error; a browser's socket only reports it, as this one does. */
class BrowserLikeSocket extends NodeSocket {
  constructor(url: string) {
    super(url);
    this.on('error', () => undefined);
  }
}

const globals = globalThis as Record<string, unknown>;
globals['WebSocket'] ??= BrowserLikeSocket;
globals['location'] ??= { origin: 'http://localhost' };

export class MemoryStore implements SessionStore {
  private readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

export interface LocalBackendClient {
  backend: LocalCloudBackend;
  channel: ServerChannel;
  close(): void;
}

/**
 * The app's local cloud backend with its own channel to the server at `serverUrl`, as one run of the app
 * has; `store` stands for the browser's local storage, so a run on the same store is a reload.
 */
export function localBackend(
  serverUrl: string,
  store: SessionStore = new MemoryStore(),
): LocalBackendClient {
  const settings = { serverHost: serverUrl } as AppSettings;
  const injector = Injector.create({
    providers: [
      { provide: APP_SETTINGS, useValue: settings },
      { provide: CHANNEL_STORAGE, useValue: store },
      ServerChannel,
    ],
  });
  const channel = injector.get(ServerChannel);
  return {
    backend: new LocalCloudBackend(channel, serverUrl, store),
    channel,
    close: () => channel.ngOnDestroy(),
  };
}
