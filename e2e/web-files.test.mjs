/*
 * Checks how the backend serves the web build: cache and compression headers, fonts, the icon,
 * missing files and app routes. The first test records the responses of a real page load and
 * inspects them afterwards; the second asks for single addresses directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';
import { withStack } from './stack.mjs';

const ctx = withStack();

test('the page loads compressed, cacheable files and draws Today in Manrope', async () => {
  const context = await ctx.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const seen = new Map();
  // Listening starts before goto, or the index response would be missed. Keys are paths without
  // the query, and a repeated path keeps its last response.
  page.on('response', (r) => seen.set(new URL(r.url()).pathname, r));
  await page.goto(ctx.stack.url);
  await page.getByText('kcal left').first().waitFor();
  // Font loading is finished here, so the counts below are final.
  await page.evaluate(() => document.fonts.ready);

  const index = seen.get('/');
  // The index is checked again with the server on each load, while the bundle may be kept without
  // asking.
  assert.equal(index.headers()['cache-control'], 'no-cache');
  assert.equal(index.headers()['x-content-type-options'], 'nosniff');
  const bundle = [...seen].find(([p]) => p.endsWith('.js'))[1];
  assert.equal(bundle.headers()['content-encoding'], 'br');
  assert.match(bundle.headers()['cache-control'], /immutable/);
  // the browser is asked to compile the bundle whole while it streams in
  assert.ok((await bundle.text()).startsWith('//# allFunctionsCalledOnLoad\n'));
  // the Latin parts of the three faces are preloaded and used; the other parts are not fetched
  const fonts = [...seen.keys()].filter((p) => p.startsWith('/fonts/'));
  assert.equal(fonts.length, 3, fonts.join(' '));
  assert.ok(fonts.every((p) => p.includes('.latin.')));
  // A preloaded file alone does not mark a face as loaded; the page has to use it.
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
  );
  assert.deepEqual(
    new Set(loaded),
    new Set(['Manrope_500Medium', 'Manrope_700Bold', 'Manrope_800ExtraBold']),
  );
  const family = await page
    .getByText('kcal left')
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
  // The computed family is only the requested list, so the loaded faces above are what show
  // Manrope arrived.
  assert.match(family, /Manrope/);
  await context.close();
});

test('the favicon is an icon, a missing file a 404 and an app route the page', async () => {
  const { page, context } = await openPage(ctx.browser, `${ctx.stack.url}/jurnal`);
  await page.getByText('Breakfast').first().waitFor();
  const icon = await page.request.get(`${ctx.stack.url}/favicon.ico`);
  assert.equal(icon.status(), 200);
  assert.match(icon.headers()['content-type'], /icon/);
  // This path has no file behind it and must not get the app page, as /jurnal does.
  const missing = await page.request.get(
    `${ctx.stack.url}/_expo/static/js/web/gone-0123456789abcdef0123.js`,
  );
  assert.equal(missing.status(), 404);
  await context.close();
});
