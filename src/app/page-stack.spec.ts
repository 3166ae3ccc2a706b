import { Injector } from '@angular/core';
import { PAGE_LOADERS, PageStack } from './page-stack';
import { PageName } from './page-names';

class TalkPageStandIn {}
class SpeakerPageStandIn {}
class FirstPageStandIn {}

/** A stack over a navigation element whose pushes slide in until the test lets them end. */
async function stackOverSlowNav() {
  const pushed: unknown[] = [];
  const slides: (() => void)[] = [];
  const nav = {
    push: (component: unknown) =>
      new Promise<boolean>((done) => {
        pushed.push(component);
        slides.push(() => done(true));
      }),
    pop: async () => true,
    setRoot: async () => true,
    setPages: async (pages: { component: unknown }[]) => {
      pushed.push(...pages.map((page) => page.component));
      return true;
    },
    getLength: async () => 1 + pushed.length,
  };
  const loaders = {
    talk: async () => TalkPageStandIn,
    speaker: async () => SpeakerPageStandIn,
    'main-auditoriums-tabs': async () => FirstPageStandIn,
  } as unknown as Record<PageName, () => Promise<never>>;
  const stack = Injector.create({
    providers: [PageStack, { provide: PAGE_LOADERS, useValue: loaders }],
  }).get(PageStack);
  stack.attach(nav);
  await stack.setRoot('main-auditoriums-tabs');
  return { stack, pushed, slides };
}

describe('PageStack', () => {
  const talk = { id: 5083 };

  it('opens one page for a row tapped twice while the first push slides in', async () => {
    const { stack, pushed, slides } = await stackOverSlowNav();
    const first = stack.push('talk', { talk });
    const second = stack.push('talk', { talk });
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    slides.forEach((slide) => slide());
    await Promise.all([first, second]);
    expect(pushed).toEqual([TalkPageStandIn]);
    expect(await stack.pageAddresses()).toEqual([null, 'talk/5083']);
  });

  it('opens a page over a first page left unbuilt, with the addresses of both', async () => {
    const { stack, pushed } = await stackOverSlowNav();
    await stack.openOverUnbuiltRoot('main-auditoriums-tabs', 'talk', { talk });
    expect(pushed).toEqual([FirstPageStandIn, TalkPageStandIn]);
    expect(await stack.pageAddresses()).toEqual([null, 'talk/5083']);
  });

  it('opens another page from the one still sliding in', async () => {
    const { stack, pushed, slides } = await stackOverSlowNav();
    void stack.push('talk', { talk });
    void stack.push('speaker', { speaker: { id: 7 } });
    await vi.waitFor(() => expect(pushed).toEqual([TalkPageStandIn, SpeakerPageStandIn]));
    slides.forEach((slide) => slide());
    await vi.waitFor(async () =>
      expect(await stack.pageAddresses()).toEqual([null, 'talk/5083', 'speaker/7']),
    );
  });
});
