import { Page } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { newAccount } from '../server/testing/http';
import type { AxeResults } from 'axe-core';
import { buildMenu } from '../src/app/menu';
import { LAUNCH_SCREEN_ELEMENT_ID } from '../src/app/start-up/start-up-rules';
import { content, shownText } from './built-in-content';
import { contrastRatio } from './contrast';
import { ChatPeople, Person, chatWith } from './chat-people';
import { expect, test } from './fixtures';
import { PHOTO_FILE } from './pages/networking-page';
import { DURING_THE_FIRST_DAY } from './event-moments';

/** axe-core's browser build, evaluated in the page as the debugger does, which the page's policy allows. */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const en: Record<string, string> = JSON.parse(
  readFileSync(new URL('../src/assets/i18n/en.json', import.meta.url), 'utf8'),
);
/** Every menu entry that opens a screen, by the title a person reads. */
const MENU_ENTRIES = buildMenu()
  .flatMap((group) => group.pages)
  .filter((entry) => entry.component)
  .map((entry) => en[entry.title]);

/** Goes back along the page stack to the page at its root, which has the menu button. */
async function backToRoot(page: Page): Promise<void> {
  const header = page.getByRole('banner').filter({ visible: true });
  for (;;) {
    await expect(header).toHaveCount(1);
    if (await header.getByRole('button', { name: 'menu' }).isVisible()) return;
    const leaving = await header.elementHandle();
    await header.getByRole('button', { name: 'back' }).click();
    await leaving!.waitForElementState('hidden');
  }
}

interface Finding {
  rule: string;
  impact: string | null | undefined;
  help: string;
  where: string[];
}

/** What axe finds serious or critical on the screen as it is. */
async function seriousFindings(page: Page, screen: string, headers = 1): Promise<Finding[]> {
  // Pages slide and fade in; only the page in front (and a dialog over it), once it has come, is looked at.
  await expect(page.getByRole('banner').filter({ visible: true })).toHaveCount(headers);
  // The launch screen fades over the first page; its fading texts are no part of the app's.
  await page.waitForFunction((id) => !document.getElementById(id), LAUNCH_SCREEN_ELEMENT_ID);
  await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    () =>
      (
        window as unknown as { axe: { run(): Promise<AxeResults> } }
      ).axe.run() as Promise<AxeResults>,
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: `${screen}: ${violation.id}`,
      impact: violation.impact,
      help: violation.help,
      where: violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}

/** The launch screen's background in each scheme, and the app's (in the light the white canvas shows through). */
const BACKGROUNDS = {
  light: { launch: 'rgb(255, 255, 255)', app: 'rgba(0, 0, 0, 0)' },
  dark: { launch: 'rgb(18, 18, 18)', app: 'rgb(18, 18, 18)' },
};

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the launch screen and the app take the scheme from the first paint', async ({
      page,
      programme,
    }) => {
      const background = (id?: string) =>
        page.evaluate(
          (element) =>
            getComputedStyle((element && document.getElementById(element)) || document.body)
              .backgroundColor,
          id,
        );
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      await expect(page.getByText('Main Auditoriums')).toBeVisible();
      expect(await background(LAUNCH_SCREEN_ELEMENT_ID)).toBe(BACKGROUNDS[colorScheme].launch);

      await page.unroute('**/*.js');
      await page.goto('/');
      await expect(programme.rows().first()).toBeVisible();
      await page.waitForFunction((id) => !document.getElementById(id), LAUNCH_SCREEN_ELEMENT_ID);
      expect(await background()).toBe(BACKGROUNDS[colorScheme].app);
    });

    test('axe finds nothing serious on the programme: day lists, filter, search, talk, agenda, reminders', async ({
      page,
      programme,
      search,
    }) => {
      test.slow();
      const findings: Finding[] = [];
      await page.clock.setFixedTime(DURING_THE_FIRST_DAY);
      await page.goto('/');
      await expect(programme.rows()).toHaveCount(19);
      findings.push(...(await seriousFindings(page, 'main auditoriums')));

      await programme.filterButton('All Auditoriums').click();
      await expect(programme.filterChoice('UX & CRO')).toBeVisible();
      findings.push(...(await seriousFindings(page, 'auditorium filter')));
      await page.keyboard.press('Escape');
      await expect(programme.filterChoice('UX & CRO')).toBeHidden();

      const [first, second] = await programme.rowsUnder('14:40 - 15:20');
      for (const row of [first, second]) await programme.star(row).click();
      await programme.starFirstTalkUnder('16:20 - 17:00');

      await search.open();
      await search.type('varejo');
      await expect(search.results().first()).toBeVisible();
      findings.push(...(await seriousFindings(page, 'search')));
      await search.results().first().getByRole('heading').click();
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      findings.push(...(await seriousFindings(page, 'talk')));

      await backToRoot(page);
      await programme.openMenuEntry('My Agenda');
      await expect(page.getByRole('button', { name: /^Up next/ })).toBeVisible();
      await expect(page.getByText('Clashes with').first()).toBeVisible();
      findings.push(...(await seriousFindings(page, 'agenda')));
      await programme.header().getByRole('button', { name: 'Reminders' }).click();
      await page.getByRole('switch', { name: 'Remind me before my talks' }).click();
      await expect(page.getByRole('radio', { name: '10 minutes before' })).toBeChecked();
      findings.push(...(await seriousFindings(page, 'reminder settings')));
      expect(findings).toEqual([]);
    });

    test('axe finds nothing serious on every screen of the menu and the pages they open', async ({
      page,
      programme,
    }) => {
      test.slow();
      const findings: Finding[] = [];
      await page.goto('/');
      await expect(programme.rows().first()).toBeVisible();
      for (const entry of MENU_ENTRIES) {
        await programme.openMenuEntry(entry);
        await expect(programme.header().getByRole('button', { name: 'menu' })).toBeVisible();
        await expect(page.getByText('Loading...')).toBeHidden();
        findings.push(...(await seriousFindings(page, entry)));
      }

      for (const [entry, name] of [
        ['Speakers', content.speakers[0].name],
        ['Exhibitors', content.exhibitors[0].name],
      ]) {
        await programme.openMenuEntry(entry);
        await page
          .getByRole('heading', { name: shownText(name), exact: true })
          .first()
          .click();
        await expect(programme.header().getByRole('button', { name: 'back' })).toBeVisible();
        findings.push(...(await seriousFindings(page, `${entry}: ${shownText(name)}`)));
        await backToRoot(page);
      }

      await programme.openMenuEntry('Attendees');
      for (const [button, screen] of [
        ['Sign In', 'sign-in'],
        ['Create Account', 'create account'],
      ]) {
        await page
          .getByRole('main')
          .filter({ visible: true })
          .getByRole('button', { name: button })
          .click();
        await expect(programme.header().getByRole('button', { name: 'back' })).toBeVisible();
        findings.push(...(await seriousFindings(page, screen)));
        await programme.header().getByRole('button', { name: 'back' }).click();
        await expect(programme.title('Attendees')).toBeVisible();
      }

      await page.goto('/notifications');
      await expect(programme.title('Notifications')).toBeVisible();
      findings.push(...(await seriousFindings(page, 'notifications')));
      expect(findings).toEqual([]);
    });

    test('axe finds nothing serious on the networking screens: directory, profiles, editing, chat, inbox', async ({
      browser,
      baseURL,
    }) => {
      test.slow();
      const people = new ChatPeople(browser, baseURL!);
      // A title fading in shows its colour half-way for a moment: the screen is looked at until it has settled.
      const look = ({ app }: Person, screen: string, headers = 1) =>
        expect.poll(() => seriousFindings(app.page, screen, headers)).toEqual([]);
      try {
        const ana = await people.join('Ana', { colorScheme });
        const rui = await people.join('Rui', { colorScheme });
        await chatWith(ana, rui);
        await ana.app.send('Olá, Rui!');
        await look(ana, 'chat');
        await ana.app.page
          .getByRole('banner')
          .getByRole('button', { name: rui.attendee.name })
          .last()
          .click();
        await expect(ana.app.title(rui.attendee.name)).toBeVisible();
        await look(ana, "another's profile");

        await rui.app.openMenuEntry('Messages');
        await expect(rui.app.inboxRow(ana.attendee.name)).toBeVisible();
        await look(rui, 'messages');
        await rui.app.reopenAttendees();
        await expect(rui.app.row(ana.attendee.name)).toBeVisible();
        await look(rui, 'attendees signed in');
        await rui.app.row(rui.attendee.name).click();
        await rui.app.button('Edit Profile').click();
        await expect(rui.app.title('Edit Profile')).toBeVisible();
        await look(rui, 'edit profile');
        await rui.app.choosePhoto(PHOTO_FILE);
        await expect(rui.app.button('Use Photo')).toBeVisible();
        await look(rui, 'photo cropper', 2);
        await rui.app.button('Use Photo').click();
        await rui.app.goBack();
        await expect(rui.app.button('Edit Profile')).toBeVisible();
        await look(rui, 'own profile');
        await rui.app.goBack();
        await rui.app.button('Account menu').click();
        await expect(rui.app.page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
        await look(rui, 'account menu');
      } finally {
        await people.leave();
      }
    });
  });
}

/**
 * In the page: each text of the venue's card with its worst contrast on the card, the card blended
 * over the darkest and the lightest pixel the photograph under it could have. axe cannot judge a
 * text over a picture.
 */
function venueCardContrasts(): [string, number][] {
  const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const linear = (c: number) =>
      c / 255 <= 0.03928 ? c / 2550 / 1.292 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const heading = [...document.querySelectorAll('h2')].find((h2) => h2.checkVisibility())!;
  const card = heading.parentElement!;
  const [r, g, b, alpha = 1] = channels(getComputedStyle(card).backgroundColor);
  const grounds = [0, 255].map((under) =>
    luminance([r, g, b].map((channel) => channel * alpha + under * (1 - alpha))),
  );
  return [...card.querySelectorAll('h2, p')].map((text) => {
    const ink = luminance(channels(getComputedStyle(text).color));
    return [text.textContent!.trim(), Math.min(...grounds.map((ground) => ratio(ink, ground)))];
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the venue page keeps its texts at 4.5:1 over the photograph in the ${colorScheme} scheme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/local');
    await expect(page.getByRole('button', { name: 'Google Maps' })).toBeVisible();
    const contrasts = await page.evaluate(venueCardContrasts);
    expect(contrasts).toHaveLength(2);
    for (const [text, contrast] of contrasts) expect(contrast, text).toBeGreaterThanOrEqual(4.5);
  });
}

/** The link of the reset mail to an address, from the mail files the server writes with no SMTP set up. */
function resetLinkMailedTo(address: string): string | null {
  const folder = new URL('.data/mail/', import.meta.url).pathname;
  const files = existsSync(folder) ? readdirSync(folder) : [];
  const mail = files
    .map((name) => readFileSync(join(folder, name), 'utf8').replace(/=\r?\n/g, ''))
    .find((text) => text.includes(`To: ${address}`));
  return (
    mail?.replaceAll('=3D', '=').match(/http:\/\/\S+?reset-password\?token=[\w-]+&lang=\w+/)?.[0] ??
    null
  );
}

/** The names Ionic's own controls take in English when the app gives them none. */
const IONIC_ENGLISH_NAMES = /"(menu|back|reset|search text)"/;

test.describe('in Portuguese', () => {
  test.use({ locale: 'pt-BR' });

  test('the menu, back, search and viewer buttons are named in Portuguese', async ({ page }) => {
    const front = () => page.getByRole('banner').filter({ visible: true }).last();
    const shownNames = () => page.locator('body').ariaSnapshot();
    await page.goto('/');
    await front().getByRole('button', { name: 'Abrir menu', exact: true }).click();
    const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
    await menu.getByRole('button', { name: 'Palestrantes', exact: true }).click();
    await expect(page.locator('ion-menu')).toBeHidden();

    const search = page.getByRole('searchbox', { name: 'Pesquisar', exact: true });
    await search.fill(shownText(content.speakers[0].name));
    await page.getByRole('button', { name: 'Limpar pesquisa', exact: true }).click();
    await expect(search).toHaveValue('');
    expect(await shownNames()).not.toMatch(IONIC_ENGLISH_NAMES);

    await page
      .getByRole('heading', { name: shownText(content.speakers[0].name), exact: true })
      .first()
      .click();
    await expect(page.getByRole('banner').filter({ visible: true })).toHaveCount(1);
    expect(await shownNames()).not.toMatch(IONIC_ENGLISH_NAMES);
    await front().getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(search).toBeVisible();

    await page.goto('/event-map');
    await page.getByRole('button', { name: 'Abrir mapa do evento' }).click();
    await page.getByRole('button', { name: 'Aproximar', exact: true }).click();
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(page.getByRole('dialog')).not.toBeAttached();
  });

  test("a password reset asked for in Portuguese mails a link to a page in Portuguese, in the app's look", async ({
    page,
    baseURL,
  }) => {
    const address = `esquecida.${Date.now().toString(36)}@mail.example.com`;
    await newAccount(baseURL!, address);
    await page.goto('/attendees');
    await page
      .getByRole('main')
      .filter({ visible: true })
      .getByRole('button', { name: 'Entrar', exact: true })
      .click();
    await page.getByRole('button', { name: 'Esqueceu sua senha?' }).click();
    await page.getByRole('alertdialog').getByRole('textbox').fill(address);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Enviar' }).click();
    await expect(page.getByText('O link para redefinir sua senha foi enviado')).toBeVisible();

    await expect.poll(() => resetLinkMailedTo(address)).not.toBeNull();
    await page.goto(resetLinkMailedTo(address)!);
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
    await expect(page.getByRole('heading', { name: 'Nova senha' })).toBeVisible();
    await expect(page.getByRole('banner')).toHaveCSS('background-color', 'rgb(0, 73, 147)');
    expect(await seriousFindings(page, 'reset page')).toEqual([]);
    await page.getByLabel('Nova senha').fill('nova-senha-longa');
    await page.getByRole('button', { name: 'Salvar a nova senha' }).click();
    await expect(page.getByText('Sua senha foi alterada.')).toBeVisible();
  });
});

interface ControlLook {
  what: string;
  width: number;
  height: number;
  ink: string;
  ground: string;
}

/**
 * In the page: each shown star's box and colour, and each text field's edge, with the colour of
 * what they sit on (a list item paints its ground in its shadow root).
 */
function controlLooks(): ControlLook[] {
  const opaque = (color: string) => color !== 'transparent' && !/, 0\)$/.test(color);
  const groundOf = (element: Element): string => {
    for (let at: Element | null = element; at;) {
      const painted = at.shadowRoot?.querySelector('.item-native') ?? at;
      const color = getComputedStyle(painted).backgroundColor;
      if (opaque(color)) return color;
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
    return getComputedStyle(document.body).backgroundColor;
  };
  const shown = (selector: string) =>
    [...document.querySelectorAll(selector)].filter((element) => element.checkVisibility());
  const stars = shown('.row-star, .speaker-star, .exhibitor-star').map((star) => {
    const { width, height } = star.getBoundingClientRect();
    const what = `star ${star.getAttribute('aria-pressed') ?? ''}`;
    return { what, width, height, ink: getComputedStyle(star).color, ground: groundOf(star) };
  });
  const fields = shown('ion-input, ion-textarea').map((field) => {
    const edge = getComputedStyle(field);
    const drawn = edge.borderBottomStyle !== 'none' && parseFloat(edge.borderBottomWidth) > 0;
    const ground = groundOf(field);
    return {
      what: `edge of ${field.getAttribute('type') ?? field.tagName}`,
      width: 44,
      height: 44,
      ink: drawn ? edge.borderBottomColor : ground,
      ground,
    };
  });
  return [...stars, ...fields];
}

/** The stars and fields of the screen in front that are smaller than a finger or fainter than 3:1. */
async function faintOrSmallControls(page: Page, count: number): Promise<string[]> {
  const looks = await page.evaluate(controlLooks);
  expect(looks.length).toBeGreaterThanOrEqual(count);
  return looks
    .filter(
      (look) =>
        Math.round(look.width) < 44 ||
        Math.round(look.height) < 44 ||
        contrastRatio(look.ink, look.ground) < 3,
    )
    .map(
      (look) =>
        `${look.what}: ${Math.round(look.width)}×${Math.round(look.height)} px, ` +
        `${contrastRatio(look.ink, look.ground).toFixed(2)}:1 (${look.ink} on ${look.ground})`,
    );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`stars are 44 px targets and stars and field edges stand out at 3:1 in the ${colorScheme} scheme`, async ({
    page,
    programme,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.clock.setFixedTime(DURING_THE_FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const [row] = await programme.rowsUnder('14:40 - 15:20');
    await programme.star(row).click();
    const faint = await faintOrSmallControls(page, 10);

    for (const [entry, rows] of [
      ['Speakers', 5],
      ['Exhibitors', 4],
    ] as const) {
      await programme.openMenuEntry(entry);
      await expect(page.getByRole('button', { name: 'My Favorites' }).first()).toBeVisible();
      faint.push(...(await faintOrSmallControls(page, rows)));
    }
    for (const address of ['/attendees', '/messages']) {
      await page.goto(address);
      await page
        .getByRole('main')
        .filter({ visible: true })
        .getByRole('button', { name: 'Sign In' })
        .click();
      await expect(page.getByRole('textbox', { name: 'E-mail' })).toBeVisible();
      faint.push(...(await faintOrSmallControls(page, 2)));
    }
    expect(faint).toEqual([]);
  });
}

/** In the page: the text colour of the shown toast's button and the toast's ground, in its shadow root. */
function toastButtonColours(): [string, string] {
  const root = document.querySelector('ion-toast')!.shadowRoot!;
  return [
    getComputedStyle(root.querySelector('.toast-button')!).color,
    getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor,
  ];
}

/** In the page: a toast is shown and has ended its entrance, at full opacity (not while one leaves). */
function toastSettled(): boolean {
  const root = document.querySelector('ion-toast')?.shadowRoot;
  if (!root) return false;
  const running = root.getAnimations().some((animation) => animation.playState !== 'finished');
  return !running && getComputedStyle(root.querySelector('.toast-wrapper')!).opacity === '1';
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`two reminders due at once show one after the other, each with a button at 4.5:1, in the ${colorScheme} scheme`, async ({
    page,
    programme,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.clock.install({ time: DURING_THE_FIRST_DAY });
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    const titles: string[] = [];
    for (const row of (await programme.rowsUnder('16:20 - 17:00')).slice(0, 2)) {
      titles.push((await row.getByRole('heading').textContent())!.trim());
      await programme.star(row).click();
    }
    expect(titles).toHaveLength(2);
    await programme.openMenuEntry('My Agenda');
    await programme.header().getByRole('button', { name: 'Reminders' }).click();
    await page.getByRole('switch', { name: 'Remind me before my talks' }).click();
    await expect(page.getByRole('radio', { name: '10 minutes before' })).toBeChecked();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('switch')).toBeHidden();
    // Both talks begin at 16:20, so both reminders are due at 16:10.
    await page.clock.runFor('01:05:00');

    const seen: string[] = [];
    for (let shown = 0; shown < 2; shown++) {
      const toast = page.locator('ion-toast');
      await expect(toast).toHaveCount(1);
      const view = toast.getByRole('button', { name: 'View', exact: true });
      await expect(view).toBeVisible();
      // Colours read while the toast still fades in are blends with the page under it.
      await expect.poll(() => page.evaluate(toastSettled)).toBe(true);
      const [ink, ground] = await page.evaluate(toastButtonColours);
      expect(contrastRatio(ink, ground)).toBeGreaterThanOrEqual(4.5);
      expect(await seriousFindings(page, `reminder ${shown + 1}`)).toEqual([]);
      const message = await toast.evaluate((element) => (element as { message?: unknown }).message);
      seen.push(String(message));
      await view.click();
      const title = titles.find((each) => String(message).includes(each))!;
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    }
    expect(seen.map((text) => titles.filter((title) => text.includes(title)).length)).toEqual([
      1, 1,
    ]);
  });
}
