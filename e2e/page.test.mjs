import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withStack } from './stack.mjs';

const ctx = withStack();

test('before the app has loaded, the page is already dark', async () => {
  const context = await ctx.browser.newContext();
  const page = await context.newPage();
  // a connection so slow that the app never arrives
  await page.route('**/_expo/**', (route) => route.abort());
  await page.goto(ctx.stack.url);
  const state = await page.evaluate(() => ({
    html: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
    lang: document.documentElement.lang,
    title: document.title,
  }));
  assert.deepEqual(state, {
    html: 'rgb(10, 10, 10)',
    body: 'rgb(10, 10, 10)',
    lang: 'en',
    title: 'Zelvio+',
  });
  await context.close();
});
