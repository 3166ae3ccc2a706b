/*
 * Checks how NativeFacebookLogin turns the SDK's answer into its own: a token is unwrapped into a
 * flat accessToken, and an answer without one becomes a rejection.
 */
import { FacebookLogin as FacebookSdk } from '@capacitor-community/facebook-login';
import { NativeFacebookLogin } from './native-facebook-login';

vi.mock('@capacitor-community/facebook-login', () => ({ FacebookLogin: { login: vi.fn() } }));

describe('NativeFacebookLogin', () => {
  it('hands on the token the Facebook app gave, asking for the permissions in their order', async () => {
    vi.mocked(FacebookSdk.login).mockResolvedValue({ accessToken: { token: 'fb-token' } });
    await expect(new NativeFacebookLogin().login(['public_profile', 'email'])).resolves.toEqual({
      accessToken: 'fb-token',
    });
    expect(FacebookSdk.login).toHaveBeenCalledWith({ permissions: ['public_profile', 'email'] });
  });

  it('fails when the person cancels the dialog', async () => {
    // A cancel still resolves in the SDK, with a null token; the rejection expected below comes
    // from the class itself.
    vi.mocked(FacebookSdk.login).mockResolvedValue({ accessToken: null });
    await expect(new NativeFacebookLogin().login(['email'])).rejects.toThrow();
  });
});
