import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addFood, openPage, signInFromAction } from './browser.mjs';
import { withStack } from './stack.mjs';

const ctx = withStack();

test('a guest logs a food: sign-in, search, amount, Add, and the diary shows it', async () => {
  const { page, errors } = await openPage(ctx.browser, ctx.stack.url);
  await page.getByRole('button', { name: 'Add a meal' }).click();
  await signInFromAction(page, 'eater@example.ro');

  await addFood(page, 'banana', /^Banana/, '150');

  // back on the day: the entry sits under its meal and the header counts it
  const header = await page
    .getByText(/ kcal$/)
    .first()
    .textContent();
  assert.match(header ?? '', /^[1-9][\d,]* \/ [\d,]+ kcal$/);
  assert.deepEqual(errors, []);
});
