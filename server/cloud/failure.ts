import { ChannelOpError } from '../plugins/channel';

const HTTP_STATUS: Record<string, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'too-many-requests': 429,
  'resource-exhausted': 429,
  'invalid-credential': 401,
  'email-already-in-use': 409,
  'account-exists-with-different-credential': 409,
  'user-not-found': 404,
  'too-large': 413,
  'user-disabled': 403,
  'failed-precondition': 409,
  'quota-exceeded': 403,
  'terms-required': 403,
  'rate-limited': 429,
};

/** A refused cloud operation; the code is what clients act on, the same over HTTP and the channel. */
export class CloudFailure extends ChannelOpError {
  get status(): number {
    return HTTP_STATUS[this.code] ?? 400;
  }
}
