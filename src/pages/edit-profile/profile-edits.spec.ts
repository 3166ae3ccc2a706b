import {
  PHOTO_LIMIT_BYTES,
  ProfileForm,
  photoExtension,
  photoProblem,
  profileUpdate,
  saveProblem,
} from './profile-edits';

const form: ProfileForm = { displayName: 'Ana Souza', photoURL: '' };

describe('the checks of a profile save', () => {
  it.each([
    [{ displayName: '', website: 'nodot' }, 'PLEASE_FILL_NAME'],
    [{ displayName: '   ' }, null],
    [{ website: 'lojaverde' }, 'PLEASE_TYPE_WEBSITE'],
    [{ website: 'lojaverde.example' }, null],
    [{ website: '.' }, null],
    [{ website: 'nodot', linkedin: 'nothing' }, 'PLEASE_TYPE_WEBSITE'],
    [{ linkedin: 'in/ana-souza' }, 'PLEASE_TYPE_LINKEDIN'],
    [{ linkedin: 'https://www.LinkedIn.example/in/ana' }, null],
    [{ linkedin: 'in/ana', github: 'nothing' }, 'PLEASE_TYPE_LINKEDIN'],
    [{ github: 'gitlab.example/ana' }, 'PLEASE_TYPE_GITHUB'],
    [{ github: 'GITHUB.example/ana' }, null],
    [{ website: '', linkedin: '', github: '' }, null],
  ])('%j is refused with %s', (change, key) => {
    const problem = saveProblem({ ...form, ...change });
    expect(problem?.key ?? null).toBe(key);
    if (problem) expect(problem.ms).toBe(3000);
  });
});

describe('the fields a profile save writes', () => {
  it('lower-cases the addresses and keeps the texts as typed', () => {
    expect(
      profileUpdate({
        displayName: '<b>Ana</b> Souza ',
        role: 'CTO',
        company: 'Loja Verde',
        bio: 'Loves <i>maps</i>',
        website: 'LojaVerde.example',
        github: 'GitHub.example/Ana',
        linkedin: 'LinkedIn.example/in/Ana',
        photoURL: 'https://files.example/Ana.JPG',
        uid: 'u1',
      }),
    ).toEqual({
      displayName: '<b>Ana</b> Souza ',
      role: 'CTO',
      company: 'Loja Verde',
      bio: 'Loves <i>maps</i>',
      website: 'lojaverde.example',
      github: 'github.example/ana',
      linkedin: 'linkedin.example/in/ana',
      photoURL: 'https://files.example/Ana.JPG',
      listed: true,
    });
  });

  it('writes "" for what is empty or missing, the removed photo included, and nothing else', () => {
    expect(profileUpdate({ displayName: 'Ana', photoURL: null, role: '' })).toEqual({
      displayName: 'Ana',
      role: '',
      company: '',
      bio: '',
      website: '',
      github: '',
      linkedin: '',
      photoURL: '',
      listed: true,
    });
  });

  it('keeps a person out of the directory only when they said so', () => {
    expect(profileUpdate({ ...form, listed: false })).toMatchObject({ listed: false });
  });
});

describe('the extension of an uploaded photo', () => {
  it.each([
    ['cropped-photo.jpg', 'jpg'],
    ['file:///data/cache/cropped123.png', 'png'],
    ['photo.tar.webp', 'webp'],
    ['cropped.', 'jpg'],
    ['cropped', 'jpg'],
    ['', 'jpg'],
  ])('of %j is %j', (fileName, extension) => {
    expect(photoExtension(fileName)).toBe(extension);
  });
});

describe('a picture chosen for the photo', () => {
  it.each([
    ['image/jpeg', 2_000_000, null],
    ['image/png', PHOTO_LIMIT_BYTES - 1, null],
    ['image/heic', 1000, null],
    ['image/png', PHOTO_LIMIT_BYTES, 'PHOTO_TOO_LARGE'],
    ['text/plain', 10, 'PHOTO_NOT_IMAGE'],
    ['application/pdf', PHOTO_LIMIT_BYTES * 2, 'PHOTO_NOT_IMAGE'],
    ['', 10, 'PHOTO_NOT_IMAGE'],
  ])('of type %j and %i bytes is refused with %s', (type, size, key) => {
    expect(photoProblem({ type, size })?.key ?? null).toBe(key);
  });
});
