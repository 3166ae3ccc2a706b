import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { CloudUser } from '../../platform/cloud-backend';
import { PageDoubles } from '../../testing/page-doubles';
import { RecordingCloud } from '../../testing/recording-cloud';
import { settled } from '../../testing/settled';
import { MessagesPage } from './messages.page';

const OWN: CloudUser = { uid: 'u1', displayName: 'Ana', email: null, photoURL: null };
const INBOX = 'messages/chats/u1';

function entry(uid: string, displayName: string, sendDate: string) {
  const data = { uid, displayName, lastMessage: `from ${displayName}`, sendDate, photoURL: '' };
  return { id: uid, path: `${INBOX}/${uid}`, data };
}

async function openInbox(user: CloudUser | null) {
  const cloud = new RecordingCloud(user);
  const doubles = new PageDoubles(cloud);
  TestBed.resetTestingModule().configureTestingModule({
    providers: [
      ...doubles.providers(),
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            dismiss: async () => true,
            remove: () => undefined,
          }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(MessagesPage);
  await settled(fixture);
  const element = fixture.nativeElement as HTMLElement;
  const text = () => element.querySelector('ion-content')!.textContent!.replace(/\s+/g, ' ').trim();
  const rows = () => [...element.querySelectorAll('ion-item h2')].map((name) => name.textContent);
  return { cloud, doubles, fixture, page: fixture.componentInstance, element, text, rows };
}

describe('the inbox', () => {
  it('lists the conversations written to last first, live, and opens one with its entry', async () => {
    const { cloud, doubles, fixture, page, text, rows } = await openInbox(OWN);
    expect(text()).toBe('NO_MESSAGES');
    const rui = entry('u2', 'Rui', 'Wed Jun 19 2019 23:50:00 GMT-0300 (BRT)');
    const caio = entry('u3', 'Caio', 'Thu Jun 20 2019 00:05:00 GMT-0300 (BRT)');
    // The stored texts put Thursday's letters first, and so does the query descending: Wednesday comes first.
    cloud.publishQuery(INBOX, [rui, caio]);
    await settled(fixture);
    expect(rows()).toEqual(['Caio', 'Rui']);
    expect(text()).toContain('20/06/2019');

    page.openChat(rui.data);
    expect(doubles.stack.push).toHaveBeenCalledWith('chat', { user: rui.data });
  });

  it('offers signing in or making an account while nobody is signed in, and the inbox once someone is', async () => {
    const { cloud, doubles, fixture, text, page } = await openInbox(null);
    expect(text()).toContain('PLEASE_CREATE_ACCOUNT');
    page.login();
    page.createAccount();
    expect(doubles.stack.push.mock.calls).toEqual([['sign-in'], ['create-account']]);

    cloud.auth.next(OWN);
    await settled(fixture);
    expect(text()).toBe('NO_MESSAGES');
  });
});
