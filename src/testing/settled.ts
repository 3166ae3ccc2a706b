import { ComponentFixture } from '@angular/core/testing';

/**
 * Waits for the answers a page awaits, however many turns away, for what it does after the next
 * frame, and for the redraw they cause.
 */
export async function settled(fixture: ComponentFixture<unknown>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  await fixture.whenStable();
}

/**
 * For `vi.waitFor`, whose own limit is a second: a busy machine may take longer to load a module or run
 * a chain of answers, so a wait ends only a little before the test's own limit (five seconds).
 */
export const UNTIL_TEST_ENDS = { timeout: 4500 };
