import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Names the search field and the clear button of Ionic's search bar in the app's language: Ionic
 * draws them named "search text" and "reset" in English whatever the language, and keeps a name
 * set on them once drawn. They are named as soon as the bar has drawn them.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarNames {
  private readonly host: HTMLElement & { placeholder?: string } = inject(ElementRef).nativeElement;
  private readonly translate = inject(TranslateService);

  constructor() {
    const observer = new MutationObserver(() => {
      if (this.nameControls()) observer.disconnect();
    });
    observer.observe(this.host, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  private nameControls(): boolean {
    const field = this.host.querySelector('input');
    const clear = this.host.querySelector('.searchbar-clear-button');
    if (!field || !clear) return false;
    field.setAttribute('aria-label', this.host.placeholder ?? '');
    clear.setAttribute('aria-label', this.translate.instant('CLEAR_SEARCH'));
    return true;
  }
}
