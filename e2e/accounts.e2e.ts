import { Browser, BrowserContext } from '@playwright/test';
import { CONTENT_ENDPOINT, expect, test } from './fixtures';
import { NetworkingPage, PHOTO_FILE, newAttendee } from './pages/networking-page';

async function person(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; app: NetworkingPage }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  await context.route(CONTENT_ENDPOINT, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  await page.goto('/');
  return { context, app: new NetworkingPage(page) };
}

test('two attendees create accounts, find each other, one saves a cropped photo on her own profile and signs out', async ({
  browser,
  baseURL,
}) => {
  // Two people's whole journey, each step waiting for the other's browser.
  test.slow();
  const ana = newAttendee('Ana');
  const rui = newAttendee('Rui');
  const first = await person(browser, baseURL!);
  const second = await person(browser, baseURL!);
  try {
    await first.app.openAttendees();
    await first.app.createAccount(ana, false);
    // The list was read when the account signed in, before its profile was written: it shows at the next opening.
    await expect(
      first.app.page.getByText('Here you can interact with other event attendees.'),
    ).toBeVisible();
    await first.app.button('Account menu').click();
    await expect(first.app.page.getByRole('dialog', { name: ana.name })).toBeVisible();
    await first.app.page.getByRole('button', { name: 'Cancel' }).click();
    await first.app.reopenAttendees();
    await expect(first.app.row(ana.name)).toBeVisible();
    await expect(first.app.row(ana.name).getByRole('button', { name: 'Send Message' })).toHaveCount(
      0,
    );

    await second.app.openAttendees();
    await second.app.createAccount(rui, false);
    await second.app.reopenAttendees();
    await expect(second.app.row(rui.name)).toBeVisible();
    await expect(second.app.row(ana.name)).toBeVisible();

    // A directory already open shows new accounts once it is opened again.
    await first.app.reopenAttendees();
    await expect(first.app.row(rui.name)).toBeVisible();
    await first.app.row(rui.name).click();
    await expect(first.app.title(rui.name)).toBeVisible();
    await expect(first.app.button('Edit Profile')).toHaveCount(0);
    await first.app.goBack();

    await first.app.row(ana.name).click();
    await expect(first.app.title(ana.name)).toBeVisible();
    const photo = first.app.page.getByRole('img', { name: 'Profile photo' });
    await expect(photo).toHaveAttribute('src', 'assets/imgs/icon.png');
    await first.app.button('Edit Profile').click();
    await expect(first.app.title('Edit Profile')).toBeVisible();

    await first.app.choosePhoto({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    await expect(
      first.app.page.getByText('This file is not a picture. Please choose a photo.'),
    ).toBeVisible();
    await first.app.choosePhoto(PHOTO_FILE);
    await first.app.button('Use Photo').click();
    const editedPhoto = first.app.page.getByRole('img', { name: 'Profile photo' });
    await expect(editedPhoto).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await first.app.field('Your Role').fill('Head of <b>Checkout</b>');
    await first.app.field('Your Website').fill('LojaVerde.example');
    await first.app.button('Save').click();

    await expect(first.app.alert()).toContainText('Your profile has been updated successfully.');
    await expect(first.app.title(ana.name)).toBeVisible();
    await first.app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(first.app.title('Edit Profile')).toHaveCount(0);
    await expect(photo).toHaveAttribute(
      'src',
      /\/files\/profile_pictures%2F[^%]+%2Fprofile_picture\.jpg\?token=/,
    );
    await expect(first.app.page.getByText('Head of <b>Checkout</b>').last()).toBeVisible();
    await expect(first.app.button('Open Website')).toBeVisible();

    await second.app.reopenAttendees();
    await expect(second.app.row(ana.name)).toContainText('Head of <b>Checkout</b>');

    await first.app.goBack();
    await first.app.button('Account menu').click();
    await first.app.page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(first.app.button('Create Account')).toBeVisible();
    await expect(first.app.row(rui.name)).toHaveCount(0);

    await first.app.signIn(ana);
    await expect(first.app.row(rui.name)).toBeVisible();
  } finally {
    await first.context.close();
    await second.context.close();
  }
});

test('refuses an incomplete sign-in and a wrong password, keeping what was typed', async ({
  page,
}) => {
  const app = new NetworkingPage(page);
  await page.goto('/');
  await app.openAttendees();
  await app.button('Sign In').click();
  await app.field('E-mail').fill('nobody@mail.example.com');
  await app.button('Sign In').click();
  await expect(page.getByText('Please fill out all fields.')).toBeVisible();
  await app.field('Password').fill('wrong-words');
  await app.field('Password').press('Enter');
  await expect(app.alert()).toContainText('An error occurred');
  await app.alert().getByRole('button', { name: 'OK' }).click();
  await expect(app.field('E-mail')).toHaveValue('nobody@mail.example.com');
  await expect(app.button('Sign In')).toBeEnabled();
});

test('refuses a reset address typed with blanks around it, before sending anything', async ({
  page,
}) => {
  const app = new NetworkingPage(page);
  await page.goto('/');
  await app.openAttendees();
  await app.button('Sign In').click();
  await app.button('Forgot Your Password?').click();
  await app.alert().getByRole('textbox').fill(' ana@mail.example.com');
  await app.alert().getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Invalid e-mail.')).toBeVisible();
});

test('a first Facebook sign-in asks for the terms before the account exists, and a later one does not', async ({
  page,
}) => {
  const app = new NetworkingPage(page);
  const signInWithFacebook = async () => {
    await app.button('Sign In with Facebook').click();
    await page.getByRole('button', { name: 'Tiago Brennan' }).click();
  };
  const terms = app.alert().filter({ hasText: 'Terms of use' });
  await page.goto('/');
  await app.openAttendees();
  await app.button('Sign In').click();

  await signInWithFacebook();
  await expect(terms).toBeVisible();
  await terms.getByRole('button', { name: 'Cancel' }).click();
  await expect(
    page.getByText('Please accept the terms of use to create an account.'),
  ).toBeVisible();
  await expect(app.title('Sign In')).toBeVisible();

  // Asked again: the declined sign-in left no account behind.
  await signInWithFacebook();
  await expect(terms).toBeVisible();
  await terms.getByRole('button', { name: "I accept the event's terms of use" }).click();
  await expect(app.button('Account menu')).toBeVisible();
  await app.button('Account menu').click();
  await page.getByRole('button', { name: 'Sign Out' }).click();

  await app.button('Sign In').click();
  await signInWithFacebook();
  await expect(app.button('Account menu')).toBeVisible();
  await expect(terms).toHaveCount(0);
});
