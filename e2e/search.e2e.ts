import { content, dayKeysOf, shownText, talksOf } from './built-in-content';
import { expect, test } from './fixtures';
import { FIRST_DAY } from './event-moments';

/** A speaker whose name carries an accent, with the talks found by it. */
function accentedSpeaker() {
  const speaker = content.speakers.find(
    (candidate) => /[ãâáéêíóôõúç]/.test(candidate.name) && talksOf(candidate).length > 0,
  )!;
  const unaccented = speaker.name.normalize('NFD').replace(/\p{M}/gu, '');
  const rows = talksOf(speaker).flatMap((talk) => dayKeysOf(talk).map(() => talk));
  const days = [...new Set(talksOf(speaker).flatMap(dayKeysOf))].map((day) => `${day}/03`);
  return { name: speaker.name, unaccented, rows, days };
}

test.describe('the programme search', () => {
  test('finds the talks of a speaker typed without accents, by day, and stars one', async ({
    page,
    programme,
    search,
    talkPage,
  }) => {
    const speaker = accentedSpeaker();
    await page.clock.setFixedTime(FIRST_DAY);
    await page.goto('/');
    await expect(programme.rows()).toHaveCount(19);
    await search.open();
    await expect(search.searchbox).toBeFocused();
    await expect(search.results()).toHaveCount(0);

    await search.type(speaker.unaccented.toLowerCase());
    await expect(search.results()).toHaveCount(speaker.rows.length);
    for (const row of await search.results().all()) await expect(row).toContainText(speaker.name);
    for (const day of ['26/03', '27/03'])
      await expect(search.dayHeader(day)).toBeVisible({ visible: speaker.days.includes(day) });

    const title = shownText(speaker.rows[0].title);
    const result = search.result(title).first();
    await programme.star(result).click();
    await expect(programme.star(result)).toHaveAttribute('aria-pressed', 'true');
    await result.getByRole('heading').click();
    await expect(talkPage.heading(title)).toBeVisible();
    await expect(talkPage.star()).toHaveAttribute('aria-pressed', 'true');
  });

  test('says so when nothing matches, and shows nothing for an empty query', async ({
    page,
    programme,
    search,
  }) => {
    await page.goto('/');
    await programme.openMenuEntry('Solutions Stage');
    await search.open();
    await search.type('quillmere zebra');
    await expect(search.noMatch).toBeVisible();
    await expect(search.results()).toHaveCount(0);

    await search.type('checkout');
    await expect(search.noMatch).toBeHidden();
    await expect(search.results().first()).toBeVisible();
    await search.searchbox.clear();
    await expect(search.results()).toHaveCount(0);
    await expect(search.noMatch).toBeHidden();
  });
});
