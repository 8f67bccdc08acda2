import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LOCALES } from '../scripts/numere-tabel.mjs';
import { openPage } from './browser.mjs';
import { withStack } from './stack.mjs';

const ctx = withStack();

// The web writes figures from a table read from Node's Intl (and checked against it by the unit
// tests): the browser's own Intl must write them the same way wherever it has the language's
// data. Chromium's reduced ICU lacks some (Javanese falls back to US English, Punjabi loses its
// region): there the table keeps the language's own way, the one the phone shows.
const VALUES = [0, 7, 1000, 1234.5, 12345.678, 1234567.25, -1234.5, 2.675, 99999.995];
function written(locales, values) {
  return locales.map((locale) => ({
    resolved: new Intl.NumberFormat(locale).resolvedOptions().locale,
    texts: [0, 1, 2].map((digits) => {
      const f = new Intl.NumberFormat(locale, {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
        useGrouping: true,
      });
      return values.map((v) => f.format(v));
    }),
  }));
}

test('the browser writes numbers as the Intl the figures table was read from, in every language', async () => {
  const { page, context } = await openPage(ctx.browser, ctx.stack.url);
  const inBrowser = await page.evaluate(
    ([src, locales, values]) => new Function(`return ${src}`)()(locales, values),
    [written.toString(), LOCALES, VALUES],
  );
  const inNode = written(LOCALES, VALUES);
  const withData = LOCALES.filter((l, i) => inBrowser[i].resolved === inNode[i].resolved);
  const differ = withData.filter((l) => {
    const i = LOCALES.indexOf(l);
    return JSON.stringify(inBrowser[i].texts) !== JSON.stringify(inNode[i].texts);
  });
  assert.deepEqual(differ, []);
  // most languages are checked; a browser that knew none would check nothing
  assert.ok(withData.length >= LOCALES.length - 4, `with data: ${withData.join(' ')}`);
  await context.close();
});

test("Today's figures read as the browser's Intl writes them", async () => {
  for (const [cod, locale] of [
    ['ar', 'ar-EG'],
    ['hi', 'hi-IN'],
    ['fr', 'fr-FR'],
  ]) {
    const { page, context, errors } = await openPage(ctx.browser, ctx.stack.url);
    await page.evaluate((c) => localStorage.setItem('zelv.lang', c), cod);
    await page.reload();
    // a guest's indicative day: 2,000 kcal left of a 2,000 kcal target
    const figure = await page.evaluate((l) => new Intl.NumberFormat(l).format(2000), locale);
    await page.getByText(figure, { exact: true }).first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  }
});
