import { TestBed } from '@angular/core/testing';
import { ExternalBrowser } from '../../platform/external-browser';
import { FacebookLogin } from '../../platform/facebook-login';
import { Accounts } from '../../services/accounts';
import { PageDoubles } from '../../testing/page-doubles';
import { RecordingCloud } from '../../testing/recording-cloud';
import { UNTIL_TEST_ENDS } from '../../testing/settled';
import { CreateAccountPage } from './create-account.page';

function openPage({ acceptTerms = true } = {}) {
  const doubles = new PageDoubles(new RecordingCloud());
  TestBed.resetTestingModule().configureTestingModule({
    providers: [
      ...doubles.providers(),
      Accounts,
      { provide: FacebookLogin, useValue: { login: async () => ({ accessToken: 'fb-token' }) } },
      { provide: ExternalBrowser, useValue: { open: vi.fn(async () => undefined) } },
    ],
  });
  const page = TestBed.createComponent(CreateAccountPage).componentInstance;
  const edit = (page as unknown as { edit: (field: string, value: string) => void }).edit.bind(
    page,
  );
  edit('displayName', 'Ana Souza');
  edit('email', 'ana@mail.example');
  edit('password', 'secret1');
  edit('password_confirmation', 'secret1');
  if (acceptTerms) (page as unknown as { acceptTerms: (yes: boolean) => void }).acceptTerms(true);
  return { doubles, page };
}

describe('the account creation page', () => {
  it('creates the account, names it, writes its profile and offers to edit it, in this order', async () => {
    const { doubles, page } = openPage();
    await page.createAccount();
    expect(doubles.cloud.calls).toEqual([
      ['createAccount', 'ana@mail.example', 'secret1'],
      ['updateProfile', { displayName: 'Ana Souza', photoURL: null }],
      [
        'set',
        'users/u1',
        {
          displayName: 'Ana Souza',
          uid: 'u1',
          photoURL: null,
          createdAt: doubles.cloud.serverTime(),
          listed: true,
          hiddenByOrganiser: false,
        },
      ],
      [
        'set',
        'accounts/u1',
        {
          uid: 'u1',
          email: 'ana@mail.example',
          termsAcceptedAt: doubles.cloud.serverTime(),
        },
      ],
    ]);
    expect(doubles.alerts[0]).toMatchObject({ header: 'SUCCESS', message: 'ACCOUNT_CREATED' });
  });

  it.each(['createAccount', 'loginWithFacebook'] as const)(
    'asks to accept the terms first, before %s asks the cloud anything',
    async (action) => {
      const { doubles, page } = openPage({ acceptTerms: false });
      await page[action]();
      expect(doubles.told).toEqual(['PLEASE_ACCEPT_TERMS 3000']);
      expect(doubles.cloud.calls).toEqual([]);
    },
  );

  it("shows the app's own terms when the installation names no page of its own", () => {
    const { doubles, page } = openPage();
    page.readTerms();
    expect(doubles.alerts).toEqual([
      { header: 'TERMS_OF_USE', message: 'TERMS_TEXT', buttons: ['OK'] },
    ]);
  });

  it('answered "YES", closes itself and then opens the profile editing in its place', async () => {
    const { doubles, page } = openPage();
    await page.createAccount();
    doubles.tap('YES');
    await vi.waitFor(
      () => expect(doubles.stack.push).toHaveBeenCalledWith('edit-profile'),
      UNTIL_TEST_ENDS,
    );
    expect(doubles.stack.pop.mock.invocationCallOrder[0]).toBeLessThan(
      doubles.stack.push.mock.invocationCallOrder[0],
    );
  });

  it.each(['createAccount', 'updateProfile', 'set'])(
    'stays with the creation error when %s fails',
    async (failing) => {
      const { doubles, page } = openPage();
      doubles.cloud.failing.add(failing);
      await page.createAccount();
      expect(doubles.alerts).toEqual([
        { header: 'ERROR', message: 'ERROR_CREATING_ACCOUNT', buttons: ['OK'] },
      ]);
      expect(doubles.stack.pop).not.toHaveBeenCalled();
      if (failing === 'set') expect(doubles.cloud.currentUser()?.uid).toBe('u1');
    },
  );

  it('keeps the photo of a Facebook account in its profile', async () => {
    const { doubles, page } = openPage();
    doubles.cloud.facebookAccount = {
      displayName: 'Rui',
      email: 'rui@mail.example',
      photoURL: 'rui.jpg',
    };
    await page.loginWithFacebook();
    expect(doubles.cloud.calls[1]).toEqual([
      'set',
      'users/u1',
      expect.objectContaining({ displayName: 'Rui', photoURL: 'rui.jpg' }),
    ]);
    expect(doubles.alerts[0]).toMatchObject({ header: 'SUCCESS' });
  });

  it.each([
    ['makes', true, { listed: true, hiddenByOrganiser: false }],
    ['signs in to', false, {}],
  ])(
    'passes the accepted terms to a Facebook sign-in and starts the profile it %s in the directory only then',
    async (_, isNew, directoryFields) => {
      const { doubles, page } = openPage();
      doubles.cloud.facebookAccountIsNew = isNew;
      await page.loginWithFacebook();
      expect(doubles.cloud.calls[0]).toEqual(['signInWithFacebook', 'fb-token', true]);
      const profile = doubles.cloud.calls[1][2] as Record<string, unknown>;
      expect({
        listed: profile['listed'],
        hiddenByOrganiser: profile['hiddenByOrganiser'],
      }).toEqual({ listed: undefined, hiddenByOrganiser: undefined, ...directoryFields });
    },
  );
});
