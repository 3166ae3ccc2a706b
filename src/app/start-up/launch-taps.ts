import { Injectable } from '@angular/core';
import { StatementJournal } from '../../platform/web/statement-journal';
import { DATABASE_NAME } from '../../services/favorites-store';
import { LAUNCH_TAPS_GLOBAL, LaunchTap } from './start-up-rules';

/** Each talk starred or unstarred among the taps, with the star it was left with. */
export function starsLeft(taps: readonly LaunchTap[]): Map<number, boolean> {
  const stars = new Map<number, boolean>();
  for (const tap of taps) if (tap.kind === 'star') stars.set(tap.talk, tap.starred);
  return stars;
}

/**
 * The tap that leaves the first screen: the first on a row or on the menu button. Those after it
 * were made while it went unanswered, so they repeat it rather than follow it.
 */
export function leavingTap(taps: readonly LaunchTap[]): LaunchTap | undefined {
  return taps.find((tap) => tap.kind !== 'star');
}

/** What was tapped on the launch screen's drawn rows before the app was up, as index.html lists it. */
@Injectable()
export class LaunchTaps {
  private taken = 0;

  /** The taps made since the last call, in order. */
  takeNew(): LaunchTap[] {
    const fresh = this.peekNew();
    this.taken += fresh.length;
    return fresh;
  }

  /** The taps made since the last call to `takeNew`, left for it. */
  peekNew(): LaunchTap[] {
    const taps = (window as unknown as Record<string, LaunchTap[] | undefined>)[LAUNCH_TAPS_GLOBAL];
    return taps?.slice(this.taken) ?? [];
  }

  /**
   * Takes the stars' entries out of the favourites journal, for the app to keep those stars through
   * its own store in the same turn: the journal only stood in for the store until the app was up.
   */
  forgetStars(taps: readonly LaunchTap[]): void {
    const journal = new StatementJournal();
    for (const tap of taps) {
      if (tap.kind === 'star') for (const entry of tap.entries) journal.drop(DATABASE_NAME, entry);
    }
  }
}
