/*
 * Drives a password reset from the log-in page to the changed password against a live back end,
 * then opens the page in its fablor colouring. The first test seeds an account, asks for the link
 * in the browser and picks the mail up from the back end's test outbox. Direct log-in calls then
 * prove the change on the server, so a success message on the page is not enough.
 */
import { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, API_HOST } from './api';
import { seedAccount, uniqueEmail } from './accounts';
import { expectAccessible } from './axe';
import { waitForFirstStart, writeStore } from './store';

/**
 * Polls because the mail may reach the outbox after the page has reported it sent. With no mail
 * yet, link is '' and the poll goes on; the last poll leaves its value in the outer variable.
 */
async function resetLink(request: APIRequestContext, email: string): Promise<string> {
  let link = '';
  await expect
    .poll(async () => {
      // Encoding matters: a plus sign in an address would otherwise be read as a space.
      const mails = await (await request.get(`${API_HOST}/__test/outbox?to=${encodeURIComponent(email)}`)).json();
      link = mails.at(-1)?.link ?? '';
      return link;
    })
    .toContain('/reset-password?token=');
  return link;
}

/**
 * Playwright resolves a refused request too, so callers can assert a 401 by its status.
 */
const logIn = (request: APIRequestContext, username: string, password: string) =>
  request.post(`${API}/user/login`, { data: { username, password } });

test('password reset: link by e-mail, a new password, and the link works once', async ({ page, request, watch }) => {
  const email = uniqueEmail('reset');
  await seedAccount(request, { email, password: 'Old1!pass' });
  await page.goto('/welcome');
  await waitForFirstStart(page);
  await writeStore(page, { QuilloraUserLevel: 'a1', userRated: 'true' });

  await page.goto('/login');
  await page.locator('app-login login-form .forgot-password').click();
  await expect(page).toHaveURL(/\/reset-password$/);
  const reset = page.locator('reset-password');
  await expect(reset.locator('.first-step')).toBeVisible();
  await expectAccessible(page, 'reset-password');
  await reset.locator('input.email').fill(email);
  await reset.locator('.send-link').click();
  await expect(reset.locator('.link-sent')).toBeVisible();

  const link = await resetLink(request, email);
  const token = new URL(link).searchParams.get('token')!;
  await page.goto(link);
  // Ionic can keep earlier pages in the DOM; last() picks the newest.
  const second = page.locator('reset-password .second-step').last();
  await expect(second).toBeVisible();
  await expect(page).toHaveURL(/\/reset-password$/);
  expect(await page.evaluate(() => location.href)).not.toContain(token);
  await expectAccessible(page, 'reset-password');
  await second.locator('input.password').fill('New1!pass');
  await second.locator('input.password-repeat').fill('New1!pass');
  await second.locator('.save-password').click();
  await expect(page.locator('reset-password .password-changed').last()).toBeVisible();
  expect((await logIn(request, email, 'New1!pass')).status()).toBe(200);
  // The old password has to be refused, which shows that it was replaced.
  expect((await logIn(request, email, 'Old1!pass')).status()).toBe(401);

  // The same link again: the token is used up.
  await page.goto(link);
  // A spent token still opens the form; the refusal comes on saving.
  const again = page.locator('reset-password .second-step').last();
  await again.locator('input.password').fill('Other1!pw');
  await again.locator('input.password-repeat').fill('Other1!pw');
  await again.locator('.save-password').click();
  await expect(page.locator('reset-password .reset-error').last()).toBeVisible({ timeout: 5000 });
  expect(watch.consoleErrors.join('\n')).not.toContain(token);
  expect(watch.pageErrors).toEqual([]);
});

test('password reset in the one-language look: fablor=1 colours the page', async ({ page }) => {
  await page.goto('/reset-password?token=x&fablor=1');
  await expect(page.locator('reset-password .reset-password.fablor .second-step')).toBeVisible();
  // From ?token=x&fablor=1 the page drops the token and keeps fablor.
  await expect(page).toHaveURL(/\/reset-password\?fablor=1$/);
  await expectAccessible(page, 'reset-password');
});
