import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StartUpProgress } from '../../app/start-up/start-up-progress';
import { DayTabs } from './day-tabs';

@Component({ selector: 'day-page', template: 'a day' })
class DayPage {}

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

function dayTabs(progress: StartUpProgress) {
  TestBed.configureTestingModule({ providers: [{ provide: StartUpProgress, useValue: progress }] });
  const fixture = TestBed.createComponent(DayTabs);
  fixture.componentRef.setInput('tabs', [{ title: '26/03', page: DayPage, inputs: {} }]);
  fixture.detectChanges();
  const page = () => (fixture.nativeElement as HTMLElement).querySelector('day-page');
  return { fixture, page };
}

describe('day tabs', () => {
  it('on the first page of a start create the tab page a task after the bar and hold start-up until then', async () => {
    const progress = new StartUpProgress();
    const { fixture, page } = dayTabs(progress);
    expect(page()).toBeNull();
    let built = false;
    void progress.firstPageBuilt().then(() => (built = true));
    // A page created in that task takes its own hold; start-up waits for that one too.
    let releasePage!: () => void;
    const pageHold = new Promise<void>((resolve) => (releasePage = resolve));
    await nextTask();
    void pageHold.then(progress.holdFirstPage());
    await fixture.whenStable();
    expect(page()).not.toBeNull();
    await nextTask();
    expect(built).toBe(false);
    releasePage();
    await pageHold;
    await nextTask();
    expect(built).toBe(true);
  });

  it('create the tab page with the bar once start-up has shown its first page', async () => {
    const progress = new StartUpProgress();
    progress.markFirstPageShown();
    const { page } = dayTabs(progress);
    expect(page()).not.toBeNull();
  });
});
