import { Component, inject } from '@angular/core';
import { IonSegment, IonSegmentButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CONSOLE_LANGUAGES, ConsoleLanguage } from '../../services/console-language';

/** Each language's name, written in that language. */
const NAMES = { en: 'English', pt: 'Português' };

/** The console's language, picked from the languages it has tables for. */
@Component({
  selector: 'console-language-select',
  template: `
    <ion-segment
      [value]="language.current()"
      (ionChange)="pick($event.detail.value)"
      [attr.aria-label]="'CONSOLE_LANGUAGE' | translate"
    >
      @for (code of languages; track code) {
        <ion-segment-button [value]="code" [attr.lang]="code">{{ names[code] }}</ion-segment-button>
      }
    </ion-segment>
  `,
  imports: [IonSegment, IonSegmentButton, TranslatePipe],
})
export class LanguageSelect {
  protected readonly language = inject(ConsoleLanguage);
  protected readonly languages = CONSOLE_LANGUAGES;
  protected readonly names = NAMES;

  protected pick(language: unknown): void {
    if (language === 'en' || language === 'pt') void this.language.use(language);
  }
}
