/*
 * Walks the signed-in Profile tab through language, theme, sign-out and account deletion in a real
 * browser. One backend and one browser serve the whole file through ctx, and each test signs in
 * under its own address, so no test works on the account of another. Page state is read directly
 * from the document and from localStorage. Each test ends by requiring an empty errors list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signedIn, tab } from './account.mjs';
import { withStack } from './stack.mjs';

/**
 * This must run at module level, because it registers the before and after hooks. ctx stays an
 * empty object until the before hook has filled it, so stack and browser can be read only inside a
 * test.
 */
const ctx = withStack();

const labels = (page) =>
  page.getByRole('tab').evaluateAll((els) => els.map((e) => e.textContent?.trim()));
/**
 * One evaluate reads all three values, so they belong to the same moment.
 */
const pageState = (page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    title: document.title,
    bg: getComputedStyle(document.body).backgroundColor,
  }));

test('the language goes to Romanian and back from the profile menu, also across a reload', async () => {
  const { page, errors } = await signedIn(ctx, 'lang@example.ro');
  await tab(page, 'Profile').click();
  // a right-to-left language turns the page's direction
  await page.getByRole('button', { name: 'العربية' }).click();
  // The click can return before the page has turned, so the direction is awaited before lang is
  // read.
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  assert.equal((await pageState(page)).lang, 'ar');
  // Each language button keeps its own-language name, which is why "English" is found while the
  // page is in Arabic.
  await page.getByRole('button', { name: 'English' }).click();
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  // Romanian also reads left to right, so dir cannot signal this change as it did for Arabic.
  await page.getByRole('button', { name: 'Română' }).click();
  assert.deepEqual(await labels(page), ['Azi', 'Jurnal', 'Retete', 'Jocuri', 'Profil']);
  assert.deepEqual(await pageState(page), { lang: 'ro', title: 'Profil', bg: 'rgb(10, 10, 10)' });
  const pill = page.getByRole('button', { name: 'Română' });
  assert.equal(await pill.getAttribute('aria-pressed'), 'true');

  await page.reload();
  // This button already has its Romanian name, so finding it shows that the choice outlived the
  // reload.
  await page.getByRole('button', { name: 'Completez mai tarziu' }).click();
  assert.deepEqual(await labels(page), ['Azi', 'Jurnal', 'Retete', 'Jocuri', 'Profil']);
  assert.equal((await pageState(page)).lang, 'ro');

  await tab(page, 'Profil').click();
  assert.equal((await pageState(page)).title, 'Profil');
  await page.getByRole('button', { name: 'English' }).click();
  assert.deepEqual(await labels(page), ['Today', 'Diary', 'Recipes', 'Games', 'Profile']);
  assert.deepEqual(await pageState(page), { lang: 'en', title: 'Profile', bg: 'rgb(10, 10, 10)' });
  assert.deepEqual(errors, []);
});

test('the theme goes light and back to dark; signing out leaves a guest', async () => {
  const { page, errors } = await signedIn(ctx, 'theme@example.ro');
  await tab(page, 'Profile').click();
  // a switch that is on: accent track and a palette thumb, not the web renderer's own teal
  const colours = await page
    .getByRole('switch', { name: 'Evening summary' })
    .evaluate((input) =>
      [...input.parentElement.querySelectorAll('div')].map(
        (d) => getComputedStyle(d).backgroundColor,
      ),
    );
  // The list holds the background of every div under the input's parent, so the accent is found
  // wherever the track stands in it. The joined list becomes the failure message.
  assert.ok(colours.includes('rgb(46, 212, 122)'), colours.join(' '));
  assert.ok(!colours.includes('rgb(0, 150, 136)'), colours.join(' '));
  await page.getByRole('button', { name: 'Light' }).click();
  await page.waitForFunction(
    () => getComputedStyle(document.body).backgroundColor === 'rgb(243, 246, 243)',
  );
  assert.equal(
    await page.getByRole('button', { name: 'Light' }).getAttribute('aria-pressed'),
    'true',
  );
  await page.getByRole('button', { name: 'Dark' }).click();
  await page.waitForFunction(
    () => getComputedStyle(document.body).backgroundColor === 'rgb(10, 10, 10)',
  );

  await page.getByRole('button', { name: 'Sign out' }).click();
  // The guest text is awaited first; localStorage read straight after the click could still hold
  // the token.
  await page.getByText('You are a guest').first().waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('zelv.token')), null);
  assert.equal(await page.getByRole('button', { name: 'Sign out' }).count(), 0);
  assert.deepEqual(errors, []);
});

test('deleting the account asks in a page dialog; Cancel keeps it, Delete signs out', async () => {
  const { page, errors } = await signedIn(ctx, 'leaving@example.ro');
  await tab(page, 'Profile').click();
  // A locator is looked up anew on each use, so ask and dialog still work when the dialog opens a
  // second time.
  const ask = page.getByRole('button', { name: 'Delete account' });
  await ask.click();
  const dialog = page.getByRole('dialog', { name: 'Delete account' });
  await dialog.getByText('Your account and data will be deleted permanently. Continue?').waitFor();
  // the cancelling button has the focus; the page behind cannot be reached
  assert.equal(
    await dialog
      .getByRole('button', { name: 'Cancel' })
      .evaluate((b) => b === document.activeElement),
    true,
  );
  // Enter goes to the focused Cancel button, so a stray key press keeps the account.
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  assert.ok(await page.getByRole('button', { name: 'Sign out' }).isVisible());
  await ask.click();
  // The search stays inside the dialog: names match by substring, so on the whole page "Delete"
  // would also match "Delete account".
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('You are a guest').first().waitFor();
  assert.deepEqual(errors, []);
});
