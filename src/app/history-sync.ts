import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { PhoneApp } from '../platform/phone-app';
import { PageStack } from './page-stack';

/** What the session history needs so that its entries match the layers on screen. */
export interface HistoryPlan {
  /** Entries to step back over: layers closed without the history's Back. */
  back: number;
  /** The address of the entry the history then stands at, whose depth the plan keeps. */
  address: string;
  /** The addresses of the entries to add above it, one per layer opened. */
  push: string[];
}

/**
 * The steps from the history's entry at `depth` (0 for the first page) to one entry per layer,
 * each at its address: the root page, each page pushed over it, then an open menu or overlay.
 */
export function historyPlan(depth: number, layers: readonly string[]): HistoryPlan {
  const at = Math.max(0, Math.min(depth, layers.length - 1));
  return { back: depth - at, address: layers[at], push: layers.slice(at + 1) };
}

/** Each layer's address, a layer without one taking that of the layer below; the root's is the base path. */
export function layerAddresses(
  pages: readonly (string | null)[],
  overlays: number,
  base: string,
): string[] {
  const addresses: string[] = [];
  for (const page of pages)
    addresses.push(page === null ? (addresses.at(-1) ?? base) : base + page);
  if (!addresses.length) addresses.push(base);
  return [...addresses, ...Array<string>(overlays).fill(addresses.at(-1)!)];
}

/** Overlays that Back closes; toasts and loading overlays are not among them. */
const CLOSABLE_OVERLAYS = new Set(['ION-MODAL', 'ION-POPOVER', 'ION-ACTION-SHEET', 'ION-ALERT']);

const STEP_LONGEST_MS = 3000;

interface BackButtonEvent {
  register(priority: number, handler: (next: () => void) => Promise<unknown> | void): void;
}

/**
 * Keeps one history entry for every layer on screen (each pushed page, an open menu, popover,
 * action sheet, alert or modal), so that the browser's Back and the phone's Back button close the
 * top one and leave the app only from the first page. Layers closed in the app, by a page's own
 * back button or a tap outside a popover, step the history back with them.
 */
@Injectable()
export class HistorySync {
  private readonly stack = inject(PageStack);
  private readonly phoneApp = inject(PhoneApp);
  private readonly menu = inject(MenuController);
  private readonly overlays = new Set<EventTarget>();
  private menuOpen = false;
  /** Whether the first page is up, with any page the address named over it. */
  private started = false;
  private queue: Promise<void> = Promise.resolve();
  /** The app's own steps through the history, each by the depth it goes to, until the browser takes it. */
  private readonly ownSteps: { depth: number; taken: () => void }[] = [];

  /** Listens from now on; `nav` is the page stack's element, whose changes don't bubble. */
  listen(nav: EventTarget): void {
    addEventListener('popstate', () => this.onHistoryStep());
    document.addEventListener('willPresent', ({ target }) => {
      if (target instanceof Element && CLOSABLE_OVERLAYS.has(target.tagName)) {
        this.overlays.add(target);
        this.follow();
      }
    });
    document.addEventListener('willDismiss', ({ target }) => {
      if (target && this.overlays.delete(target)) this.follow();
    });
    document.addEventListener('ionWillOpen', () => this.setMenuOpen(true));
    document.addEventListener('ionDidClose', () => this.setMenuOpen(false));
    nav.addEventListener('ionNavDidChange', () => this.follow());
    this.phoneApp.onBackButton(() => {
      if (currentDepth() > 0) history.back();
      else void this.phoneApp.leaveApp();
    });
  }

  /** Brings the history in line once the first page is up, and keeps it so from then on. */
  start(): void {
    this.started = true;
    // A Back taken while the app was starting has moved the history already: what it left closes.
    if (typeof history.state?.depth === 'number')
      this.enqueue(() => this.closeLayersAbove(currentDepth()));
    this.follow();
  }

  private setMenuOpen(open: boolean): void {
    this.menuOpen = open;
    this.follow();
  }

  /** Brings the history in line with the layers, once the steps before have been taken. */
  private follow(): void {
    if (!this.started) return;
    this.enqueue(async () => {
      const plan = historyPlan(currentDepth(), await this.layers());
      if (plan.back) await this.step(-plan.back);
      let depth = currentDepth();
      if (location.pathname !== plan.address || history.state?.depth !== depth)
        history.replaceState({ depth }, '', plan.address);
      for (const address of plan.push) history.pushState({ depth: ++depth }, '', address);
    });
  }

  private onHistoryStep(): void {
    const own = this.ownSteps.findIndex((step) => step.depth === currentDepth());
    if (own >= 0) {
      this.ownSteps.splice(own, 1)[0].taken();
      // A step taken late found the history moved on without it: bring it in line again.
      return this.follow();
    }
    if (!this.started) return;
    this.enqueue(() => this.closeLayersAbove(currentDepth()));
    // A layer that would not close, or a step forward, gets its entry back.
    this.follow();
  }

  private async closeLayersAbove(depth: number): Promise<void> {
    while ((await this.layers()).length - 1 > depth) {
      if (!(await this.closeTopLayer())) return;
    }
  }

  /** Closes the menu or overlay on top as Ionic's Back would, else the top page. */
  private async closeTopLayer(): Promise<boolean> {
    if (this.overlays.size || this.menuOpen) {
      // Ionic's menu offers to close only once it has slid open.
      if (!this.overlays.size) await this.menuSettled();
      const close = ionicBackHandler();
      if (!close) return false;
      await close(() => undefined);
      return true;
    }
    if ((await this.stack.pageAddresses()).length < 2) return false;
    await this.stack.pop();
    return true;
  }

  private async menuSettled(): Promise<void> {
    const settled = new Promise((done) => {
      document.addEventListener('ionDidOpen', done, { once: true });
      document.addEventListener('ionDidClose', done, { once: true });
    });
    if (await this.menu.isAnimating()) await settled;
  }

  private async layers(): Promise<string[]> {
    const base = new URL(document.baseURI).pathname;
    const open = this.overlays.size + (this.menuOpen ? 1 : 0);
    return layerAddresses(await this.stack.pageAddresses(), open, base);
  }

  /**
   * Steps through the history and resolves once it stands at the new entry, or after a while if
   * the browser took no step, so that the steps after it are never held up for good.
   */
  private step(delta: number): Promise<void> {
    return new Promise((done) => {
      // Under load the step may come after the wait: it is still known as the app's own then.
      const timer = setTimeout(done, STEP_LONGEST_MS);
      const taken = () => {
        clearTimeout(timer);
        done();
      };
      this.ownSteps.push({ depth: currentDepth() + delta, taken });
      history.go(delta);
    });
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch(() => undefined);
  }
}

function currentDepth(): number {
  const depth: unknown = history.state?.depth;
  return typeof depth === 'number' ? depth : 0;
}

/** The handler Ionic's menu and overlays offer for Back, the one of highest priority. */
function ionicBackHandler(): ((next: () => void) => Promise<unknown> | void) | undefined {
  let chosen:
    { priority: number; handler: (next: () => void) => Promise<unknown> | void } | undefined;
  const detail: BackButtonEvent = {
    register: (priority, handler) => {
      if (!chosen || priority >= chosen.priority) chosen = { priority, handler };
    },
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  return chosen?.handler;
}
