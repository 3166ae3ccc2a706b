import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UNTIL_TEST_ENDS } from '../../testing/settled';
import { FacebookLogin } from '../../platform/facebook-login';
import { Accounts } from '../../services/accounts';
import { PageDoubles } from '../../testing/page-doubles';
import { RecordingCloud } from '../../testing/recording-cloud';
import { SignInPage } from './sign-in.page';

function openPage(facebook: () => Promise<{ accessToken: string }>) {
  const doubles = new PageDoubles(new RecordingCloud());
  TestBed.resetTestingModule().configureTestingModule({
    providers: [
      ...doubles.providers(),
      Accounts,
      { provide: FacebookLogin, useValue: { login: vi.fn(facebook) } },
    ],
  });
  const fixture = TestBed.createComponent(SignInPage);
  return { doubles, page: fixture.componentInstance, facebook: TestBed.inject(FacebookLogin) };
}

const facebookToken = async () => ({ accessToken: 'fb-token' });

describe('the sign-in page', () => {
  it('asks the cloud nothing while a field is empty', async () => {
    const { doubles, page } = openPage(facebookToken);
    (page as unknown as { edit: (field: string, value: string) => void }).edit(
      'email',
      'a@b.example',
    );
    await page.login();
    expect(doubles.told).toEqual(['PLEASE_FILL_OUT 2000']);
    expect(doubles.cloud.calls).toEqual([]);
  });

  it('keeps the photo of the account at a Facebook sign-in, writes createdAt anew and closes', async () => {
    const { doubles, page, facebook } = openPage(facebookToken);
    doubles.cloud.facebookAccount = {
      displayName: 'Rui Costa',
      email: 'rui@mail.example',
      photoURL: 'https://files.example/chosen-in-profile.jpg',
    };
    await page.loginWithFacebook();
    expect(facebook.login).toHaveBeenCalledWith(['email', 'public_profile']);
    expect(doubles.cloud.calls).toEqual([
      ['signInWithFacebook', 'fb-token', false],
      [
        'set',
        'users/u1',
        {
          displayName: 'Rui Costa',
          uid: 'u1',
          photoURL: 'https://files.example/chosen-in-profile.jpg',
          createdAt: doubles.cloud.serverTime(),
        },
      ],
      ['set', 'accounts/u1', { uid: 'u1', email: 'rui@mail.example' }],
    ]);
    expect(doubles.stack.pop).toHaveBeenCalledOnce();
    expect(doubles.alerts).toEqual([]);
  });

  it('asks for the terms before a first Facebook sign-in makes the account, and makes it with them', async () => {
    const { doubles, page } = openPage(facebookToken);
    doubles.cloud.facebookAccountIsNew = true;
    const signingIn = page.loginWithFacebook();
    await vi.waitFor(() => expect(doubles.alerts).toHaveLength(1));
    expect(doubles.alerts[0]).toMatchObject({ header: 'TERMS_OF_USE', message: 'TERMS_TEXT' });
    expect(doubles.cloud.currentUser()).toBeNull();
    doubles.tap('ACCEPT_TERMS');
    await signingIn;
    expect(doubles.cloud.calls.map((call) => call.slice(0, 3))).toEqual([
      ['signInWithFacebook', 'fb-token', false],
      ['signInWithFacebook', 'fb-token', true],
      ['set', 'users/u1', expect.objectContaining({ listed: true, hiddenByOrganiser: false })],
      ['set', 'accounts/u1', expect.objectContaining({ termsAcceptedAt: expect.anything() })],
    ]);
    expect(doubles.stack.pop).toHaveBeenCalledOnce();
  });

  it('makes no account when the terms are declined at a first Facebook sign-in, and stays', async () => {
    const { doubles, page } = openPage(facebookToken);
    doubles.cloud.facebookAccountIsNew = true;
    const signingIn = page.loginWithFacebook();
    await vi.waitFor(() => expect(doubles.alerts).toHaveLength(1));
    doubles.tap('CANCEL');
    await signingIn;
    expect(doubles.cloud.calls).toEqual([['signInWithFacebook', 'fb-token', false]]);
    expect(doubles.cloud.currentUser()).toBeNull();
    expect(doubles.told).toEqual(['PLEASE_ACCEPT_TERMS 3000']);
    expect(doubles.stack.pop).not.toHaveBeenCalled();
  });

  it('writes no photo for a Facebook account that has none', async () => {
    const { doubles, page } = openPage(facebookToken);
    await page.loginWithFacebook();
    expect(doubles.cloud.calls[1][2]).toMatchObject({ photoURL: null });
  });

  it.each([
    ['a cancelled Facebook dialog', () => Promise.reject(new Error('cancelled')), ''],
    ['a refused Facebook sign-in', facebookToken, 'signInWithFacebook'],
  ])('stays with the error alert after %s', async (_, facebook, failing) => {
    const { doubles, page } = openPage(facebook);
    if (failing) doubles.cloud.failing.add(failing);
    await page.loginWithFacebook();
    expect(doubles.alerts).toEqual([
      { header: 'ERROR', message: 'ERROR_OCCURRED', buttons: ['OK'] },
    ]);
    expect(doubles.cloud.names()).not.toContain('set');
    expect(doubles.stack.pop).not.toHaveBeenCalled();
  });

  it('shows the error alert on a refused sign-in and lets the person try again', async () => {
    const { doubles, page } = openPage(facebookToken);
    const edit = (page as unknown as { edit: (field: string, value: string) => void }).edit.bind(
      page,
    );
    edit('email', 'a@b.example');
    edit('password', 'wrong');
    doubles.cloud.failing.add('signIn');
    await page.login();
    expect(doubles.alerts.map((alert) => alert.message)).toEqual(['ERROR_OCCURRED']);
    doubles.cloud.failing.clear();
    await page.login();
    expect(doubles.cloud.calls).toEqual([
      ['signIn', 'a@b.example', 'wrong'],
      ['signIn', 'a@b.example', 'wrong'],
    ]);
    expect(doubles.stack.pop).toHaveBeenCalledOnce();
  });

  it.each([
    ['ana+events@mail.example', '', 'INVALID_EMAIL 3000', 0],
    ['ana@mail.example.com', '', 'LINK_SENT 3000', 1],
    ['ana@mail.example.com', 'sendPasswordResetEmail', 'ERROR_VERIFY_EMAIL 3000', 1],
  ])(
    'sends a reset link to %j (failing: %j) and says %s',
    async (address, failing, told, asked) => {
      const { doubles, page } = openPage(facebookToken);
      if (failing) doubles.cloud.failing.add(failing);
      await page.sendResetLink(address);
      expect(doubles.told).toEqual([told]);
      expect(doubles.cloud.calls).toHaveLength(asked);
    },
  );

  it('asks for the reset mail in the language the app is in', async () => {
    const { doubles, page } = openPage(facebookToken);
    await firstValueFrom(TestBed.inject(TranslateService).use('pt'));
    await page.sendResetLink('ana@mail.example.com');
    expect(doubles.cloud.calls).toEqual([['sendPasswordResetEmail', 'ana@mail.example.com', 'pt']]);
  });

  it('offers the reset with an e-mail input and sends to what was typed', async () => {
    const { doubles, page } = openPage(facebookToken);
    await page.forgotPassword();
    expect(doubles.alerts[0]).toMatchObject({
      header: 'RESET_PASSWORD',
      message: 'PLEASE_TYPE_EMAIL',
      inputs: [{ name: 'email', placeholder: 'EMAIL' }],
    });
    const send = (
      doubles.alerts[0].buttons as { text: string; handler: (data: unknown) => void }[]
    )[1];
    expect(send.text).toBe('SEND');
    send.handler({ email: 'ana@mail.example.com' });
    await vi.waitFor(() => expect(doubles.told).toEqual(['LINK_SENT 3000']), UNTIL_TEST_ENDS);
    expect(doubles.cloud.calls).toEqual([['sendPasswordResetEmail', 'ana@mail.example.com', 'en']]);
  });
});
