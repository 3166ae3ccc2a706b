import { Directive, ElementRef, inject } from '@angular/core';

export const APP_ICON = 'assets/imgs/icon.png';

/** A person's photo address, or the app icon when they have none. */
export function photoOrIcon(url: string | null | undefined): string {
  return url || APP_ICON;
}

/** Shows the app icon in place of a picture that cannot be loaded. */
@Directive({
  selector: 'img[fallbackImage]',
  host: { '(error)': 'useAppIcon()' },
})
export class FallbackImage {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef);

  protected useAppIcon(): void {
    const image = this.image.nativeElement;
    if (!image.src.endsWith(APP_ICON)) image.src = APP_ICON;
  }
}
