import { Injectable } from '@angular/core';
import { EventContent } from '../../data/content-model';
import { launchScreenKey } from './launch-rows';
import {
  LAUNCH_SCREEN_ELEMENT_ID,
  LAUNCH_SCREEN_STORAGE_KEY,
  NO_LAUNCH_ROWS,
} from './start-up-rules';

const FADE_MS = 150;
/** Longest wait for the page's Ionic elements: the app is never hidden behind its picture for long. */
const LONGEST_DRAW_WAIT_MS = 3000;

interface StencilElement extends Element {
  componentOnReady(): Promise<unknown>;
}

/**
 * The static copy of the first screen that index.html paints while the scripts arrive. It stays
 * over the app until the first page is drawn under it, and the app tells the next start whether
 * that copy still matches what it will open on. Kept in the browser's local storage, on phones too.
 */
@Injectable()
export class LaunchScreen {
  /** Fades the launch screen out once every Ionic element of `root` has drawn itself. */
  async dismiss(root: Element): Promise<void> {
    const screen = document.getElementById(LAUNCH_SCREEN_ELEMENT_ID);
    if (!screen) return;
    const drawn = Promise.all(
      ionicElements(root).map((element) => element.componentOnReady().catch(() => undefined)),
    );
    await Promise.race([drawn, new Promise((late) => setTimeout(late, LONGEST_DRAW_WAIT_MS))]);
    await new Promise((frame) => requestAnimationFrame(frame));
    screen.classList.add('launch-dismissed');
    setTimeout(() => screen.remove(), FADE_MS);
  }

  /** Lets the next start show the drawn rows if it would open on these. */
  remember(content: EventContent): void {
    const starred = content.talks.some((talk) => talk?.is_favorite);
    store(starred ? NO_LAUNCH_ROWS : launchScreenKey(content));
  }

  /** A starred talk makes the next start open on the agenda, not on the drawn rows. */
  forgetRows(): void {
    store(NO_LAUNCH_ROWS);
  }
}

function store(value: string): void {
  try {
    localStorage.setItem(LAUNCH_SCREEN_STORAGE_KEY, value);
  } catch {
    // Without local storage the next start shows the bare header, as it does then anyway.
  }
}

function ionicElements(root: Element): StencilElement[] {
  return [...root.querySelectorAll('*')].filter(
    (element): element is StencilElement => 'componentOnReady' in element,
  );
}
