import { Directive, ElementRef, afterRenderEffect, inject, input, output } from '@angular/core';

interface ContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Scrolls its element to the top of the page's content once it is drawn and told to, which a list
 * does once the rows below it are there to scroll over.
 */
@Directive({ selector: '[openingSlot]' })
export class OpeningSlot {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly openingSlot = input(false);
  readonly scrolledTo = output<void>();

  constructor() {
    afterRenderEffect(() => {
      if (this.openingSlot()) void this.scroll();
    });
  }

  /** Ionic's content builds its scrolling element when it draws itself. */
  private async scroll(): Promise<void> {
    await this.element.closest<ContentElement>('ion-content')?.getScrollElement();
    this.element.scrollIntoView({ block: 'start' });
    this.scrolledTo.emit();
  }
}
