import { createAccountProblem } from './account-checks';

const filled = {
  displayName: 'Ana Souza',
  email: 'ana@mail.example',
  password: 'secret1',
  password_confirmation: 'secret1',
  acceptedTerms: true,
};

describe('the account creation form', () => {
  it.each([
    [{ displayName: '' }, 'PLEASE_FILL_OUT', 3000],
    [{ email: '' }, 'PLEASE_FILL_OUT', 3000],
    [{ password: '', password_confirmation: '' }, 'PLEASE_FILL_OUT', 3000],
    [{ password: '', password_confirmation: 'secret1' }, 'PLEASE_FILL_OUT', 3000],
    [{ password_confirmation: '' }, 'PASSWORDS_NOT_MATCH', 2000],
    [{ password_confirmation: 'Secret1' }, 'PASSWORDS_NOT_MATCH', 2000],
    [{ password_confirmation: 'secret1 ' }, 'PASSWORDS_NOT_MATCH', 2000],
    [{ displayName: '', password_confirmation: 'other' }, 'PLEASE_FILL_OUT', 3000],
    [{ acceptedTerms: false }, 'PLEASE_ACCEPT_TERMS', 3000],
    [{ password_confirmation: '', acceptedTerms: false }, 'PASSWORDS_NOT_MATCH', 2000],
  ])('with %j is refused with %s for %i ms', (change, key, ms) => {
    expect(createAccountProblem({ ...filled, ...change })).toEqual({ key, ms });
  });

  it('goes ahead when every field is filled and the passwords match', () => {
    expect(createAccountProblem(filled)).toBeNull();
  });
});
