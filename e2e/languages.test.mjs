import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';
import { withStack } from './stack.mjs';

const ctx = withStack();

test("in Russian, the backend's own texts and the app's counted texts both read Russian", async () => {
  const { page, errors } = await openPage(ctx.browser, ctx.stack.url);
  await page.evaluate(() => localStorage.setItem('zelv.lang', 'ru'));
  await page.reload();

  // a reason composed by the backend, its figure in the app's number format
  await page.getByText('Рецепты', { exact: true }).last().click();
  await page
    .getByText(
      /^(Близко к вашим [\d\s ]+ ккал на этот приём пищи|Больше, чем у вас осталось на сегодня)$/,
    )
    .first()
    .waitFor();

  // a seeded game under its Russian name, with days and players in the form of their count
  await page.getByText('Игры', { exact: true }).last().click();
  await page.getByText('Тридцатидневный шаговый марафон').first().waitFor();
  const line = await page
    .getByText(/^закончится через \d+ дн/)
    .first()
    .textContent();
  const m = /^закончится через (\d+) (\S+) · (\d+) (\S+)$/.exec(line ?? '');
  assert.ok(m, line ?? '');
  const rules = new Intl.PluralRules('ru');
  const day = { one: 'день', few: 'дня', many: 'дней', other: 'дня' };
  const player = { one: 'участник', few: 'участника', many: 'участников', other: 'участника' };
  assert.equal(m[2], day[rules.select(Number(m[1]))], line ?? '');
  assert.equal(m[4], player[rules.select(Number(m[3]))], line ?? '');
  assert.deepEqual(errors, []);
});
