import { ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Gives the element being created the text of `key` as its accessible name. Ionic's own controls
 * take the host's name over their English default only when they are first drawn, so it is set as
 * the element is created, from the table loaded before the first page.
 */
export function nameHostFromTable(key: string): void {
  const host: HTMLElement = inject(ElementRef).nativeElement;
  host.setAttribute('aria-label', inject(TranslateService).instant(key));
}
