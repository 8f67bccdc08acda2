// Steps the journeys share: a fresh account signed in through the "login" link, and the tab bar.
import { openPage } from './browser.mjs';

/** A new account in a new browser context; its details are left for later. */
export async function signedIn(ctx, email) {
  const opened = await openPage(ctx.browser, `${ctx.stack.url}/login`);
  const { page } = opened;
  await page.getByLabel('E-mail address').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('Code', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('button', { name: 'Fill in later' }).click();
  return opened;
}

export const tab = (page, name) => page.getByRole('tab', { name });
