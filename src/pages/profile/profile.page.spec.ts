import { TestBed } from '@angular/core/testing';
import { ExternalBrowser } from '../../platform/external-browser';
import { UserProfile } from '../../services/networking-records';
import { PageDoubles } from '../../testing/page-doubles';
import { RecordingCloud } from '../../testing/recording-cloud';
import { settled, UNTIL_TEST_ENDS } from '../../testing/settled';
import { ProfilePage } from './profile.page';

const OWN = { uid: 'u1', displayName: 'Ana', email: null, photoURL: null };

function profile(fields: Partial<UserProfile>): UserProfile {
  return {
    uid: 'u2',
    displayName: 'Rui',
    photoURL: '',
    createdAt: new Date(0),
    ...fields,
  };
}

async function openPage(user: UserProfile, disableSend = false) {
  const cloud = new RecordingCloud(OWN);
  const doubles = new PageDoubles(cloud);
  const browser = { open: vi.fn(async () => undefined) };
  TestBed.resetTestingModule().configureTestingModule({
    providers: [...doubles.providers(), { provide: ExternalBrowser, useValue: browser }],
  });
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.componentRef.setInput('user', user);
  fixture.componentRef.setInput('disableSend', disableSend);
  await settled(fixture);
  const element = fixture.nativeElement as HTMLElement;
  const texts = () => ({
    name: element.querySelector('.person-name')!.textContent,
    role: element.querySelector('.person-role')!.textContent,
    photo: element.querySelector('.person-photo')!.getAttribute('src'),
    buttons: [...element.querySelectorAll('ion-content ion-button')].map((b) =>
      b.textContent!.trim(),
    ),
    /** The icon of the bar's button: "create" (edit) on the own profile, "mail" on another's, none from a chat. */
    barButton:
      element.querySelector('ion-header ion-button ion-icon')?.getAttribute('name') ?? null,
    sendDisabled: (
      element.querySelector(
        'ion-content ion-button[color=secondary]',
      ) as HTMLIonButtonElement | null
    )?.disabled,
  });
  return { cloud, doubles, browser, fixture, element, page: fixture.componentInstance, texts };
}

describe('the profile page', () => {
  it('shows the own profile as stored, live, with the edit button', async () => {
    const { cloud, fixture, texts, doubles, page } = await openPage(
      profile({ uid: 'u1', displayName: 'Ana', role: 'CTO' }),
    );
    expect(texts()).toMatchObject({ name: 'Ana', role: 'CTO', barButton: 'create' });
    cloud.publish('users/u1', {
      ...OWN,
      displayName: 'Ana Souza',
      role: 'CEO',
      website: 'ana.example',
    });
    await settled(fixture);
    expect(texts()).toMatchObject({
      name: 'Ana Souza',
      role: 'CEO',
      buttons: ['OPEN_WEBSITE', 'SEND_MESSAGE'],
      sendDisabled: true,
    });
    page.editProfile();
    expect(doubles.stack.push).toHaveBeenCalledWith('edit-profile');
  });

  it("shows another attendee's profile as handed in, without following it, and opens a chat with them", async () => {
    const { cloud, doubles, fixture, texts, page } = await openPage(
      profile({ displayName: 'Rui' }),
    );
    cloud.publish('users/u2', { uid: 'u2', displayName: 'Changed' });
    await settled(fixture);
    expect(texts()).toMatchObject({
      name: 'Rui',
      barButton: 'mail',
      sendDisabled: false,
      photo: 'assets/imgs/icon.png',
    });
    page.sendMessage();
    expect(doubles.stack.push).toHaveBeenCalledWith('chat', {
      user: expect.objectContaining({ uid: 'u2', displayName: 'Rui' }),
    });
  });

  it('offers no way to send when opened from a chat, only to report or block', async () => {
    const { fixture, texts } = await openPage(profile({ displayName: 'Rui' }), true);
    await settled(fixture);
    expect(texts()).toMatchObject({ barButton: null, buttons: ['REPORT', 'BLOCK'] });
  });

  it('blocks the person once confirmed, in both lists, and closes the profile', async () => {
    const { cloud, doubles, page } = await openPage(profile({ displayName: 'Rui' }));
    const blocking = page.block();
    await vi.waitFor(() => expect(doubles.alerts).toHaveLength(1), UNTIL_TEST_ENDS);
    doubles.tap('BLOCK');
    await blocking;
    expect(cloud.calls).toEqual([
      ['set', 'blocks/u1/people/u2', { uid: 'u2', blocked: true, displayName: 'Rui' }],
      ['set', 'blocks/u2/by/u1', { uid: 'u1', blocked: true }],
    ]);
    expect(doubles.told).toEqual(['BLOCKED_DONE 3000']);
    expect(doubles.stack.pop).toHaveBeenCalledOnce();
  });

  it.each([
    ['an hour', 'rate-limited', 'BLOCK_LIMIT_FOR_NOW'],
    ['all', 'quota-exceeded', 'BLOCK_LIMIT_IN_ALL'],
    ['nothing it can tell', 'unavailable', 'ERROR_OCCURRED'],
  ])(
    'says why when the service refuses a block past what an account may block in %s, and stays',
    async (_, code, told) => {
      const { cloud, doubles, page } = await openPage(profile({ displayName: 'Rui' }));
      cloud.refusing.set('set', code);
      const blocking = page.block();
      await vi.waitFor(() => expect(doubles.alerts).toHaveLength(1), UNTIL_TEST_ENDS);
      doubles.tap('BLOCK');
      await blocking;
      expect(doubles.told).toEqual([`${told} 3000`]);
      expect(doubles.stack.pop).not.toHaveBeenCalled();
    },
  );

  it('shows the link buttons of the fields that are not empty and opens them as web addresses', async () => {
    const { texts, page, browser } = await openPage(
      profile({
        website: 'lojaverde.example',
        github: '',
        linkedin: 'https://linkedin.example/in/rui',
      }),
    );
    expect(texts().buttons.slice(0, 2)).toEqual(['OPEN_WEBSITE', 'OPEN_LINKEDIN']);
    page.openWebsite();
    page.openLinkedin();
    page.openGitHub();
    expect(browser.open.mock.calls).toEqual([
      ['http://lojaverde.example'],
      ['https://linkedin.example/in/rui'],
    ]);
  });

  it('shows what the person typed as text: markup as its characters, nothing of it drawn or run', async () => {
    const typed = '<b>Rui</b><img src=x onerror="window.ran=1"><script>window.ran=1</script>';
    const { element } = await openPage(
      profile({ displayName: typed, role: '<a href="x">CTO</a>' }),
    );
    const name = element.querySelector('.person-name')!;
    expect(name.textContent).toBe(typed);
    expect(name.children).toHaveLength(0);
    expect(element.querySelector('.person-role')!.textContent).toBe('<a href="x">CTO</a>');
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
