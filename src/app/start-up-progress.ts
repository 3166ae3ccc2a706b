import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

/** How far start-up has come, for work that should stay out of the first page's way. */
@Injectable()
export class StartUpProgress {
  private readonly shown = new ReplaySubject<void>(1);

  /** Emits once, when start-up has put its first page on screen. */
  readonly firstPageShown: Observable<void> = this.shown.asObservable();

  markFirstPageShown(): void {
    this.shown.next();
    this.shown.complete();
  }
}
