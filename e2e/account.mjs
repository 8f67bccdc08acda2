// Steps the journeys share: a fresh account signed in through the "login" link, and the tab bar.
import { openPage, signInFromAction } from './browser.mjs';

/** The "login" link in a new browser context, signed in with the filled development code. */
export async function signIn(ctx, email) {
  const opened = await openPage(ctx.browser, `${ctx.stack.url}/login`);
  const { page } = opened;
  await page.getByLabel('E-mail address').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('Code', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Verify' }).click();
  return opened;
}

/** A new account through the "login" link, its details left for later. */
export async function signedIn(ctx, email) {
  const opened = await openPage(ctx.browser, `${ctx.stack.url}/login`);
  await signInFromAction(opened.page, email);
  return opened;
}

export const tab = (page, name) => page.getByRole('tab', { name });
