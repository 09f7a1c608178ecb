import { expect, test } from '../support/fixtures';

test('the sandbox serves the app and the API on one origin', async ({ page, sandbox, snap }) => {
  const bootstrap = await sandbox.api('/system/bootstrap');
  expect(bootstrap.code).toBe(200);

  await page.goto('/');
  await expect(page.getByText('QUVA').first()).toBeVisible();
  await snap('first screen');
});

// As a developer who builds against the sandbox reads it; the fixtures fail the test on any
// Content-Security-Policy violation of the page.
test('the API reference page shows the operations and the business codes', async ({
  page,
  snap,
}) => {
  await page.goto('/api/docs');
  await expect(page.getByRole('heading', { name: /QUVA sandbox wallet service/ })).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Insufficient available balance.' })).toBeVisible();

  await page.getByRole('link', { name: 'transfer', exact: true }).click();
  await page
    .getByRole('button', { name: 'POST /transfer/submit Send money to another wallet user' })
    .click();
  await expect(page.getByText(/^X-Idempotency-Key/)).toBeVisible();
  await snap('transfer submit');

  // Beside the working call, a refusal the service really gave.
  const answerExamples = page.getByRole('combobox').filter({ hasText: 'A working call' });
  await answerExamples.selectOption({ label: 'Refused: 3003 Insufficient available balance.' });
  const refusal = page.getByText(/Insufficient available Pocket \(ZAR\) balance/);
  await expect(refusal).toBeVisible();
  await refusal.scrollIntoViewIfNeeded();
  await snap('transfer submit refusal example');
});
