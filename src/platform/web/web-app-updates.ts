import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { AppUpdates } from '../app-updates';

/** The service worker's new versions: it keeps serving the one the page started with until asked. */
@Injectable()
export class WebAppUpdates extends AppUpdates {
  private readonly worker = inject(SwUpdate);
  /** Set once a version is ready, which the worker may tell before anyone listens. */
  private versionReady = false;
  private tell: (() => void) | null = null;

  constructor() {
    super();
    if (!this.worker.isEnabled) return;
    this.worker.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.versionReady = true;
        this.tell?.();
      });
  }

  onNewVersion(ready: () => void): void {
    this.tell = ready;
    if (this.versionReady) ready();
  }

  async startNewVersion(): Promise<void> {
    // A version taken by another tab meanwhile is the one the reload starts all the same.
    await this.worker.activateUpdate().catch(() => false);
    location.reload();
  }
}
