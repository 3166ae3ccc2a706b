/*
 * Checks how sign-in answers become outcomes, that each refusal has its text, and which language
 * the console opens in. The real English and Portuguese tables are imported, so a key added to
 * only one of them fails here.
 */
import en from '../i18n/en.json';
import pt from '../i18n/pt.json';
import { initialLanguage } from './console-language';
import { SIGN_IN_MESSAGES, accountSignInOutcome, organiserCheckOutcome } from './organiser-session';

describe("the console's sign-in", () => {
  it.each([
    [200, 'signed-in'],
    [401, 'wrong-token'],
    [403, 'not-organiser'],
    [500, 'unreachable'],
  ])('reads the check answered %i as %s', (status, outcome) => {
    expect(organiserCheckOutcome(status)).toBe(outcome);
  });

  // An unknown user and a wrong password read the same, so the screen does not tell which accounts
  // exist. An error without a code counts as the server being out of reach.
  it.each([
    ['invalid-credential', 'wrong-password'],
    ['wrong-password', 'wrong-password'],
    ['user-not-found', 'wrong-password'],
    ['too-many-requests', 'too-many'],
    ['user-disabled', 'suspended'],
    [undefined, 'unreachable'],
  ])('reads the account refusal %s as %s', (code, outcome) => {
    expect(accountSignInOutcome(code)).toBe(outcome);
  });

  it('has a text for every refusal in both tables', () => {
    for (const key of Object.values(SIGN_IN_MESSAGES)) {
      expect(en).toHaveProperty(key);
      expect(pt).toHaveProperty(key);
    }
  });
});

describe("the console's languages", () => {
  // Sorting both lists makes the order of keys in the tables irrelevant.
  it('hold the same keys in both tables', () => {
    expect(Object.keys(pt).sort()).toEqual(Object.keys(en).sort());
  });

  // A language picked before wins over the browser's, but a stored value that is neither en nor
  // pt, such as "xx", is passed over and the browser decides.
  it.each([
    [null, 'pt-BR', 'pt'],
    [null, 'en-GB', 'en'],
    [null, 'fr', 'en'],
    ['en', 'pt-PT', 'en'],
    ['pt', 'en-US', 'pt'],
    ['xx', 'en-US', 'en'],
  ])('opens with %s picked and the browser in %s in %s', (picked, browser, language) => {
    expect(initialLanguage(picked, browser)).toBe(language);
  });
});
