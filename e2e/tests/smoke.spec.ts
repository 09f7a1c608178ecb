/*
 * Checks that the sandbox answers an API call and serves a page showing the app's name.
 */
import { expect, test } from '../support/fixtures';

test('the sandbox serves the app and the API on one origin', async ({ page, sandbox, snap }) => {
  const bootstrap = await sandbox.api('/system/bootstrap');
  expect(bootstrap.code).toBe(200);

  await page.goto('/');
  await expect(page.getByText('QUVA').first()).toBeVisible();
  await snap('first screen');
});
