/*
 * Takes new accounts through the e-mail code sign-in, once from an action a guest may not finish
 * and once from the login address. Both routes meet at the same form, driven by signIn, and then
 * at the details form of a new account. Each test uses its own address, because an address already
 * used on the shared backend would not be new.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';
import { withStack } from './stack.mjs';

const ctx = withStack();

/**
 * Expects the page to be on the sign-in form already. It returns right after pressing Verify, so
 * the caller must wait for the screen that follows.
 */
async function signIn(page, email) {
  await page.getByLabel('E-mail address').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  const code = page.getByLabel('Code', { exact: true });
  await code.waitFor();
  // Nothing here types the code. The expected value repeats DEV_CODE in stack.mjs, which goes to
  // both the web build and the backend, so the two must change together.
  assert.equal(await code.inputValue(), '123456');
  await page.getByRole('button', { name: 'Verify' }).click();
}

test("a guest's gated action leads to sign-in with the filled code and resumes afterwards", async () => {
  const { page, errors } = await openPage(ctx.browser, ctx.stack.url);
  await page.getByRole('button', { name: 'Add a meal' }).click();
  await page.getByText('Your account').waitFor();
  await signIn(page, 'new.user@example.ro');
  // a new account is incomplete: the details open once; filling them in later returns to the held action
  await page.getByText('A few things about you').waitFor();
  await page.getByRole('button', { name: 'Fill in later' }).click();
  await page.getByText('Add', { exact: true }).first().waitFor();
  assert.match(page.url(), /\/jurnal|\/$/);
  const token = await page.evaluate(() => localStorage.getItem('zelv.token'));
  // A missing token becomes an empty string, which fails the pattern of at least 20 characters
  // without a space.
  assert.match(token ?? '', /\S{20,}/);
  assert.deepEqual(errors, []);
});

test('the "login" link opens sign-in; after it the user is signed in', async () => {
  const { page, errors } = await openPage(ctx.browser, `${ctx.stack.url}/login`);
  await page.getByText('Your account').waitFor();
  await signIn(page, 'second@example.ro');
  await page.getByText('A few things about you').waitFor();
  await page.getByRole('button', { name: 'Fill in later' }).click();
  await page.getByText('Profile', { exact: true }).last().click();
  await page.getByText('second@example.ro').waitFor();
  // the credential survives a reload; a new start sends the incomplete profile to its details again
  await page.goto(ctx.stack.url);
  await page.getByText('A few things about you').waitFor();
  await page.getByRole('button', { name: 'Fill in later' }).click();
  await page.getByText('Today').first().waitFor();
  assert.equal(await page.getByText('You are a guest').count(), 0);
  assert.deepEqual(errors, []);
});
