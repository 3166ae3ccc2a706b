import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { inNextTask } from './next-task';

/** How far start-up has come, for work that should stay out of the first page's way. */
@Injectable()
export class StartUpProgress {
  private readonly shown = new ReplaySubject<void>(1);
  private shownYet = false;
  private readonly holds: Promise<void>[] = [];

  /** Emits once, when start-up has put its first page on screen. */
  readonly firstPageShown: Observable<void> = this.shown.asObservable();

  /** Whether start-up is still putting its first page on screen. */
  get startingUp(): boolean {
    return !this.shownYet;
  }

  /**
   * Lets a page that builds its first screen over several tasks keep start-up from counting it as
   * shown until the returned function is called.
   */
  holdFirstPage(): () => void {
    let release!: () => void;
    this.holds.push(new Promise((done) => (release = done)));
    return release;
  }

  /** Resolves once nothing holds the first page back any more, holds taken while waiting included. */
  async firstPageBuilt(): Promise<void> {
    let waitedFor = 0;
    while (waitedFor < this.holds.length) {
      waitedFor = this.holds.length;
      await Promise.all(this.holds);
    }
  }

  /**
   * Runs `create` at once or, on the first page of a start, which the launch screen still covers,
   * in a task of its own, holding start-up until the task after it: what `create` builds takes
   * holds of its own in between.
   */
  createApart(create: () => void): void {
    if (!this.startingUp) return create();
    const release = this.holdFirstPage();
    inNextTask(() => {
      create();
      inNextTask(release);
    });
  }

  markFirstPageShown(): void {
    this.shownYet = true;
    this.shown.next();
    this.shown.complete();
  }
}
