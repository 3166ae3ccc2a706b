export interface FacebookLoginAnswer {
  accessToken: string;
}

/** Facebook Login: asks the person to sign in with the given permissions; a cancel fails like any error. */
export abstract class FacebookLogin {
  abstract login(permissions: string[]): Promise<FacebookLoginAnswer>;
}
