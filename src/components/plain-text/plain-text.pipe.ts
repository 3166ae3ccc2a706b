import { Pipe, PipeTransform } from '@angular/core';

/** A content text as plain text: character references decoded, markup left out, nothing of it run. */
export function plainText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return html ? plainText(html) : '';
  }
}
