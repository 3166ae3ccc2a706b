import { isResetAddress, signInProblem } from './sign-in-checks';

describe('the sign-in form', () => {
  it.each([
    ['', '', 'PLEASE_FILL_OUT'],
    ['ana@mail.example', '', 'PLEASE_FILL_OUT'],
    ['', 'secret', 'PLEASE_FILL_OUT'],
    [' ', ' ', null],
    ['ana@mail.example', 'secret', null],
  ])('with %j and %j is refused with %s', (email, password, key) => {
    const problem = signInProblem({ email, password });
    expect(problem?.key ?? null).toBe(key);
    if (problem) expect(problem.ms).toBe(2000);
  });
});

describe('the address of a password reset', () => {
  it.each([
    ['ana.souza@mail.example.com', true],
    ['ana@mail.br', true],
    ['ana_s-1@sub-domain.museum', true],
    ['Ana@Mail.Example.COM', true],
    ['ana@localhost', false],
    ['ana+events@mail.example', false],
    ['ana@mail.example.abcdefg', false],
    ['ana@mail.c', false],
    ['@mail.example', false],
    ['ana@.example', false],
    ['ana mail@mail.example', false],
    [' ana@mail.example', false],
    ['ana@mail.example\n', false],
    ['', false],
  ])('%j is accepted: %s', (address, accepted) => {
    expect(isResetAddress(address)).toBe(accepted);
  });
});
