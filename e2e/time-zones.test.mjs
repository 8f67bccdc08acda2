// A phone a day behind the backend: what it logs lands on, and reads back from, its own date.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addFood, openPage, signInFromAction } from './browser.mjs';
import { withStack } from './stack.mjs';

// Same clock time, 24 hours apart: the two dates always differ by one day.
const BACKEND_TZ = 'Pacific/Kiritimati'; // UTC+14
const PHONE_TZ = 'Pacific/Honolulu'; // UTC-10, no summer time

const ctx = withStack({ TZ: BACKEND_TZ });

/** The instant of 23:50 today on the phone's clock (Honolulu is UTC-10 all year). */
function lateEveningOnThePhone() {
  const local = new Date(Date.now() - 10 * 3600_000);
  const day = local.toISOString().slice(0, 10);
  return { day, at: new Date(`${day}T23:50:00-10:00`) };
}

test('a phone a day behind the backend finds its food, manual line and water after a reload, and a lost reply adds one line', async () => {
  const { day, at } = lateEveningOnThePhone();
  const { page, errors } = await openPage(
    ctx.browser,
    ctx.stack.url,
    { timezoneId: PHONE_TZ },
    (p) => p.clock.install({ time: at }),
  );
  await page.getByRole('button', { name: 'Add a meal' }).click();
  await signInFromAction(page, 'traveller@example.ro');

  await addFood(page, 'banana', /^Banana/, '150');

  await page.getByRole('button', { name: '+1 glass' }).click();
  await page.getByText('250 / 2,000 ml').waitFor();

  // a manual line whose first reply is lost after the backend stored it
  const logs = [];
  let lose = true;
  await page.route('**/api/v1/log', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    logs.push(route.request().postDataJSON());
    if (!lose) return route.continue();
    lose = false;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Add' }).first().click();
  await page.getByLabel('Search a food').fill('zzqx');
  await page.getByRole('button', { name: 'Enter manually' }).click();
  await page.getByLabel('Name').fill('Grandma’s pie');
  await page.getByLabel('Calories').fill('420');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText(/^Could not reach the server/).waitFor();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Diary', { exact: true }).first().waitFor();
  assert.equal(logs.length, 2);
  assert.equal(logs[1].client_id, logs[0].client_id);
  assert.deepEqual(
    logs.map((b) => b.day),
    [day, day],
  );

  // the reload opens the page of the address, here the details form left with "Fill in later"
  await page.reload();
  await page.getByRole('button', { name: 'Fill in later' }).click();
  await page.getByRole('tab', { name: /Diary/ }).click();
  await page
    .getByText(/^Banana/)
    .first()
    .waitFor();
  assert.equal(await page.getByText('Grandma’s pie').count(), 1);
  await page.getByText('250 / 2,000 ml').waitFor();

  // just past the phone's midnight, the diary turns to the new, empty day
  await page.clock.fastForward('15:00');
  await page.getByText('0 / 2,000 ml').waitFor();
  // the windowed list may redraw its lines a batch after the water card
  await page
    .getByText(/^Banana/)
    .first()
    .waitFor({ state: 'detached' });
  // the one reply this journey cuts off is the only error
  assert.deepEqual(errors, ['Failed to load resource: net::ERR_CONNECTION_RESET']);
});
