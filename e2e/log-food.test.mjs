import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';
import { withStack } from './stack.mjs';

const ctx = withStack();

test('a guest logs a food: sign-in, search, amount, Add, and the diary shows it', async () => {
  const { page, errors } = await openPage(ctx.browser, ctx.stack.url);
  await page.getByRole('button', { name: 'Add a meal' }).click();
  await page.getByLabel('E-mail address').fill('eater@example.ro');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('Code', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Fill in later' }).click();

  await page.getByLabel('Search a food').fill('banana');
  await page
    .getByText(/^Banana/)
    .first()
    .click();
  const amount = page.getByLabel(/^Amount/);
  await amount.fill('150');
  await page.getByRole('button', { name: 'Add', exact: true }).click();

  // back on the day: the entry sits under its meal and the header counts it
  await page.getByText('Diary', { exact: true }).first().waitFor();
  await page
    .getByText(/^Banana/)
    .first()
    .waitFor();
  const header = await page
    .getByText(/ kcal$/)
    .first()
    .textContent();
  assert.match(header ?? '', /^[1-9][\d,]* \/ [\d,]+ kcal$/);
  assert.deepEqual(errors, []);
});
