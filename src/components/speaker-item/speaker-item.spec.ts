import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AnalyticsPush } from '../../platform/analytics-push';
import { favoritesOver } from '../../testing/favorites-providers';
import { SpeakerItem } from './speaker-item';

describe('the speaker row', () => {
  it('shows role and company with their character references decoded and active content removed', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...favoritesOver({ speaker: {} }),
        { provide: AnalyticsPush, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(SpeakerItem);
    fixture.componentRef.setInput('speaker', {
      id: 5001,
      name: 'Alessandra Ribeiro',
      role: 'S&#243;cia <script>alert(1)</script>',
      company: 'Ribeiro &#038; Lacerda Advogados',
      image: '',
      description: '',
    });
    await fixture.whenStable();
    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-label p')];
    expect(lines.map((line) => line.textContent)).toEqual([
      'Sócia ',
      'Ribeiro & Lacerda Advogados',
    ]);
    expect(lines[0].querySelector('script')).toBeNull();
  });
});
