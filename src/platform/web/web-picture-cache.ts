import { Injectable } from '@angular/core';
import { PictureCache } from '../picture-cache';

/** Pictures fetched side by side: enough to be done soon, few enough to leave the network to the page. */
const LANES = 3;
const IDLE_TIMEOUT_MS = 2000;

/**
 * The service worker stores every picture that passes through it: fetching one while it controls
 * the page is what puts it in the offline copy. Only pictures of this origin pass through it.
 */
@Injectable()
export class WebPictureCache extends PictureCache {
  private readonly kept = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  keep(addresses: readonly string[]): Promise<void> {
    const fresh = sameOriginAddresses(addresses, document.baseURI).filter(
      (address) => !this.kept.has(address),
    );
    for (const address of fresh) this.kept.add(address);
    this.queue = this.queue.then(() => this.fetchAll(fresh));
    return this.queue;
  }

  keptAddress(): null {
    return null;
  }

  private async fetchAll(addresses: string[]): Promise<void> {
    if (!addresses.length || !(await controlledByServiceWorker())) return;
    const waiting = [...addresses];
    const lane = async () => {
      for (let address = waiting.shift(); address; address = waiting.shift()) {
        await idle();
        await fetch(address)
          .then((reply) => reply.arrayBuffer())
          // Tried again with the next content, which may come once the network is back.
          .catch(() => this.kept.delete(address));
      }
    };
    await Promise.all(Array.from({ length: LANES }, lane));
  }
}

/** The distinct addresses of this origin, made absolute; others are left to the browser. */
export function sameOriginAddresses(addresses: readonly string[], base: string): string[] {
  const origin = new URL(base).origin;
  const absolute = addresses.flatMap((address) => {
    try {
      const url = new URL(address, base);
      return url.origin === origin ? [url.href] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(absolute)];
}

/**
 * Resolves true once a service worker controls the page: it is registered once the first page is
 * up, and takes the page over once it has stored the app. False in a browser without workers.
 */
async function controlledByServiceWorker(): Promise<boolean> {
  const workers = navigator.serviceWorker;
  if (!workers) return false;
  await workers.ready;
  if (!workers.controller)
    await new Promise((taken) =>
      workers.addEventListener('controllerchange', taken, { once: true }),
    );
  return true;
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 50);
  });
}
