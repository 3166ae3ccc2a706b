/*
 * Holds refusalKey to choosing its text key from the type of the error and the answer's status,
 * whatever English message the backend sent. The table pairs each failure with its key and looks
 * that key up in both translation files.
 */
import en from '../i18n/en.json';
import pt from '../i18n/pt.json';
import { ConsoleApiError } from '../../platform/organiser-backend';
import { refusalKey } from './refusals';

describe("the console's refusals", () => {
  it.each([
    [
      new ConsoleApiError(400, 'Pick the talk or the attendee to push to.'),
      'CONSOLE_REFUSED_REQUEST',
    ],
    [new ConsoleApiError(403, "This is for the organiser's accounts"), 'CONSOLE_NOT_ALLOWED'],
    [new ConsoleApiError(409, 'The message is gone'), 'CONSOLE_CHANGED_MEANWHILE'],
    [new ConsoleApiError(501, 'Only the local server has this'), 'CONSOLE_LOCAL_SERVER_ONLY'],
    [new ConsoleApiError(502, 'Bad gateway'), 'CONSOLE_UNREACHABLE'],
    [new TypeError('Failed to fetch'), 'CONSOLE_UNREACHABLE'],
  ])('tell %s in the console’s own words, %s', (error, key) => {
    expect(refusalKey(error)).toBe(key);
    // The keys are plain strings that the compiler does not match against the translations.
    expect(en).toHaveProperty(key);
    expect(pt).toHaveProperty(key);
  });

  it('take the text a screen names for a status', () => {
    // 409 has a general text as well, so this shows that the screen's entry is looked up first.
    const error = new ConsoleApiError(409, 'There is no previous copy to roll back to.');
    expect(refusalKey(error, { 409: 'CONSOLE_NOTHING_TO_ROLL_BACK' })).toBe(
      'CONSOLE_NOTHING_TO_ROLL_BACK',
    );
  });
});
