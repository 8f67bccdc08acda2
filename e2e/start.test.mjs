/*
 * Opens the app as a guest and checks the first screen once loading is over. The wait for Today
 * comes first, because the checks after it read the page at once and would otherwise meet the
 * waiting screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';
import { withStack } from './stack.mjs';

const ctx = withStack();

test('the waiting screen gives way to Today in the dark palette, with no page error', async () => {
  const { page, errors } = await openPage(ctx.browser, ctx.stack.url);
  await page.getByText('Today').first().waitFor();
  assert.equal(await page.getByTestId('asteptare').count(), 0);
  // Measures the first div under #root, or the body when there is none.
  const background = await page.evaluate(() => {
    const el = document.querySelector('#root > div') ?? document.body;
    return getComputedStyle(el).backgroundColor;
  });
  assert.equal(background, 'rgb(10, 10, 10)');
  assert.ok(await page.getByText('You are a guest').first().isVisible());
  assert.deepEqual(errors, []);
});
