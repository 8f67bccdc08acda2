/*
 * Lays the app out in a very narrow window and compares measured boxes, so overflow and overlap
 * show up as numbers. Only horizontal positions are checked. The card comes first, then the tab
 * bar.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withStack } from './stack.mjs';

const ctx = withStack();

test('at 200 % zoom the calorie ring stays in its card, the figures show and tab labels stay whole', async () => {
  // a 412-point-wide window at 200 % zoom lays out 206 CSS pixels
  const context = await ctx.browser.newContext({
    viewport: { width: 206, height: 458 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const errors = [];
  // The listener is set before goto so that errors thrown during loading are kept too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(ctx.stack.url);
  const card = page.getByTestId('azi-calorii');
  // Boxes are measured from the viewport, so scrolling is done before the first one is taken.
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  const ring = await card.locator('svg').first().boundingBox();
  assert.ok(box && ring);
  assert.ok(ring.x >= box.x && ring.x + ring.width <= box.x + box.width, 'the ring is inside');
  for (const label of ['eaten', 'burned by moving', 'kcal left', '+0']) {
    // Half a pixel of slack allows for fractional layout: a card ending at 190 accepts a label
    // ending at 190.5.
    const b = await card.getByText(label, { exact: true }).boundingBox();
    assert.ok(b && b.x >= box.x && b.x + b.width <= box.x + box.width + 0.5, `${label} inside`);
  }

  const tabs = await page.getByRole('tab').evaluateAll((els) =>
    els.map((el) => {
      // Takes the first div that holds the tab's whole text, or the tab itself if there is none.
      const text = [...el.querySelectorAll('div')].find((d) => d.textContent === el.textContent);
      const r = (text ?? el).getBoundingClientRect();
      return { text: el.textContent, left: r.left, right: r.right };
    }),
  );
  assert.deepEqual(
    tabs.map((t) => t.text),
    ['Today', 'Diary', 'Recipes', 'Games', 'Profile'],
  );
  // Comparing neighbours is enough, since the tabs are listed from left to right.
  for (let i = 1; i < tabs.length; i++)
    assert.ok(
      tabs[i - 1].right <= tabs[i].left + 0.5,
      `${tabs[i - 1].text} and ${tabs[i].text} apart`,
    );
  // 206.5 is the window width of 206 plus the same half pixel.
  assert.ok(tabs[0].left >= 0 && tabs.at(-1).right <= 206.5, 'all inside the window');
  assert.deepEqual(errors, []);
  await context.close();
});
