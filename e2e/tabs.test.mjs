/*
 * Exercises the tabs as a signed-in user: keyboard focus, diary entries, the daily target after
 * onboarding and a recipe sheet. Tests share one backend but sign in under separate addresses, so
 * the exact line counts and water totals depend on nothing an earlier test logged. Within a test
 * the order matters, since later checks count what earlier steps added.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signIn, signedIn as signedInAs, tab } from './account.mjs';
import { addFood } from './browser.mjs';
import { withStack } from './stack.mjs';

const ctx = withStack();

const signedIn = (email) => signedInAs(ctx, email);

test('Tab from the Diary never reaches the hidden Today; the page title follows', async () => {
  const { page, errors } = await signedIn('keys@example.ro');
  await page.getByText('Today').first().waitFor();
  await tab(page, 'Diary').click();
  await page.getByLabel('Add, Breakfast').waitFor();
  assert.equal(await page.title(), 'Diary');
  // Without at least one inert element the loop below would pass while checking nothing.
  assert.ok(await page.evaluate(() => document.querySelectorAll('[inert]').length > 0));
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    // closest also looks at the element itself and all its ancestors, so focus deep inside a
    // hidden screen is caught. With no focused element the result is false.
    const hidden = await page.evaluate(() => {
      const el = document.activeElement;
      return !!el?.closest('[inert]') || !!el?.closest('[aria-hidden="true"]');
    });
    assert.equal(hidden, false, `Tab ${i + 1} reached a hidden screen`);
  }
  assert.deepEqual(errors, []);
});

test('the diary: search, manual line, recipe from Today, water; a line deleted by key; a reload keeps all', async () => {
  const { page, errors } = await signedIn('diary@example.ro');
  // a recipe from Today's card
  await page.getByText(/^Recipe for /).waitFor();
  await page.getByRole('button', { name: 'Add to diary' }).click();

  await tab(page, 'Diary').click();
  // a food by search
  await page.getByLabel('Add, Breakfast').click();
  await addFood(page, 'banana', /^Banana/, '120');
  // a manual line
  await page.getByLabel('Add, Dinner').click();
  await page.getByLabel('Search a food').fill('qqzzxx');
  await page.getByRole('button', { name: 'Enter manually' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Grandma soup');
  await page.getByLabel('Calories', { exact: true }).fill('230');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // water
  await page.getByRole('button', { name: '+1 glass' }).click();
  // One glass is 250 ml, counted against a goal of 2,000 ml.
  await page.getByText('250 / 2,000 ml').waitFor();

  await page.getByText('Grandma soup').waitFor();
  await page
    .getByText(/^Banana/)
    .first()
    .waitFor();
  // Diary lines are recognised by a label ending in " kcal". evaluateAll does not wait, so the
  // soup and the banana are awaited first.
  const labels = await page
    .getByLabel(/ kcal$/)
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // the recipe, the banana and the soup, each once
  assert.equal(labels.length, 3, labels.join(' | '));
  // Two of the three lines have known names; the third is the recipe, whose name is not fixed
  // here.
  assert.equal(labels.filter((l) => /^(Banana|Grandma soup)/.test(l)).length, 2);
  const lines = labels.length;

  // the Delete key on a focused line asks; Escape cancels, Delete confirms
  const soup = page.getByLabel(/^Grandma soup, /);
  await soup.focus();
  await page.keyboard.press('Delete');
  const dialog = page.getByRole('dialog', { name: 'Grandma soup' });
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // The next Delete key goes to whatever has the focus, so it must be back on the soup line.
  assert.ok(
    await soup.evaluate((el) => el === document.activeElement),
    'focus returns to the line',
  );
  await page.keyboard.press('Delete');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Grandma soup').waitFor({ state: 'detached' });

  await page.reload();
  // an incomplete profile is asked for its details at each start
  await page.getByRole('button', { name: 'Fill in later' }).click();
  await tab(page, 'Diary').click();
  await page
    .getByText(/^Banana/)
    .first()
    .waitFor();
  await page.getByText('250 / 2,000 ml').waitFor();
  // The banana and the water are awaited before this count, so an unloaded diary cannot pass for
  // one without soup.
  assert.equal(await page.getByText('Grandma soup').count(), 0);
  // Three lines less the deleted soup leaves two.
  assert.equal(await page.getByLabel(/ kcal$/).count(), lines - 1);
  assert.deepEqual(errors, []);
});

test("right after onboarding Today shows the new account's target", async () => {
  // signIn is used in place of signedIn because this test needs the details form still open.
  const { page, errors } = await signIn(ctx, 'fresh@example.ro');
  await page.getByRole('heading', { name: 'A few things about you' }).waitFor();
  await page.getByLabel('What should we call you').fill('Mara');
  await page.getByLabel('Day', { exact: false }).first().fill('14');
  await page.getByLabel('Month', { exact: false }).first().fill('03');
  await page.getByLabel('Year', { exact: false }).first().fill('1990');
  await page.getByRole('button', { name: 'Female' }).click();
  await page.getByLabel('Height (cm)').fill('168');
  await page.getByLabel('Weight (kg)').fill('62');
  // Typing only brings up the suggestions; the town is chosen by pressing one of them.
  await page.getByLabel('Town').fill('Cluj');
  await page
    .getByRole('button', { name: /^Cluj-Napoca/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Lose weight', exact: true }).click();
  await page.getByRole('button', { name: 'Moderately active' }).click();
  const target = await page.getByText(/^Your daily target: /).textContent();
  // Keeps the number as written, comma included: "Your daily target: 1,850 kcal" gives "1,850".
  // The card is then searched for exactly that text.
  const kcal = /: ([\d,]+) kcal/.exec(target ?? '')?.[1];
  assert.ok(kcal, target ?? '');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Hi, Mara').waitFor();
  const card = page.getByTestId('azi-calorii');
  // nothing eaten yet: what is left is the whole new target
  await card.getByText(kcal, { exact: true }).first().waitFor();
  // The number stands twice, as the calories left and as the daily target, which are equal while
  // nothing is eaten.
  assert.equal(await card.getByText(kcal, { exact: true }).count(), 2);
  assert.equal(await card.getByText('daily target').count(), 1);
  assert.deepEqual(errors, []);
});

test('a recipe sheet: the favourite says it is pressed, the servings go up, and the diary gets it', async () => {
  const { page, errors } = await signedIn('cook@example.ro');
  await tab(page, 'Recipes').click();
  await page.getByRole('heading', { name: 'Recipes' }).waitFor();
  await page.getByTestId('reteta-imagine').first().click();
  const fav = page.getByRole('button', { name: 'Favourite' });
  await fav.waitFor();
  // The sheet's heading comes last in the document, after those of the list behind it. It is read
  // only once the favourite button shows that the sheet is open.
  const title = (await page.getByRole('heading').last().textContent()) ?? '';
  assert.equal(await fav.getAttribute('aria-pressed'), 'false');
  await fav.click();
  // The pressed state may follow the click with a delay, so it is polled, and the star tells this
  // button from other pressed ones.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-pressed="true"]')].some((e) =>
      e.textContent?.includes('★'),
    ),
  );
  await page.getByRole('button', { name: /^\+ 1\.5 serving/ }).click();
  await page.getByRole('button', { name: 'Add to diary' }).click();
  await tab(page, 'Diary').click();
  // The title goes into a pattern, so its special characters are escaped: "Soup (cold)" becomes
  // "Soup \(cold\)". Unescaped brackets would form a group and the line would not be found.
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const line = page.getByLabel(new RegExp(`^${escaped}, `));
  await line.waitFor();
  // The 1.5 servings named on the plus button appear in the diary label with two decimals.
  assert.match((await line.getAttribute('aria-label')) ?? '', /, 1\.50 × /);
  assert.deepEqual(errors, []);
});
