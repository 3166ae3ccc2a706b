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
