import { Directive, ElementRef, inject } from '@angular/core';
import { PictureCache } from '../../platform/picture-cache';

export const APP_ICON = 'assets/imgs/icon.png';

/** A person's photo address, or the app icon when they have none. */
export function photoOrIcon(url: string | null | undefined): string {
  return url || APP_ICON;
}

/**
 * Shows a picture that cannot be loaded from the copy kept on the phone, when there is one (the
 * network may be gone), else the app icon in its place.
 */
@Directive({
  selector: 'img[fallbackImage]',
  host: { '(error)': 'useKeptCopyOrIcon()' },
})
export class FallbackImage {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly pictures = inject(PictureCache);

  protected useKeptCopyOrIcon(): void {
    const image = this.image.nativeElement;
    const kept = this.pictures.keptAddress(image.src);
    if (kept && kept !== image.src) image.src = kept;
    else if (!image.src.endsWith(APP_ICON)) image.src = APP_ICON;
  }
}
