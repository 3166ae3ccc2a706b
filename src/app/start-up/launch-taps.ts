import { Injectable } from '@angular/core';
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
    const taps = (window as unknown as Record<string, LaunchTap[] | undefined>)[LAUNCH_TAPS_GLOBAL];
    const fresh = taps?.slice(this.taken) ?? [];
    this.taken += fresh.length;
    return fresh;
  }
}
