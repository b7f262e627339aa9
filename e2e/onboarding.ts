import { Page } from '@playwright/test';
import { expect } from './fixtures';

type Calls = { method: string; args: unknown[] }[];

/** What the app asked of one platform facility so far ("analytics", "push", "tracking", …), one method's calls. */
export const platformCalls = (page: Page, facility: string, method: string) =>
  page.evaluate(
    ([f, m]) =>
      (window as unknown as { quilloraPlatform: Record<string, Calls> }).quilloraPlatform[f].filter((c) => c.method === m).map((c) => c.args),
    [facility, method] as const,
  );

/** What the app asked of analytics so far, one method's calls. */
export const analyticsCalls = (page: Page, method: string) => platformCalls(page, 'analytics', method);

/** The screens reported so far, in order. */
export const screens = async (page: Page) => (await analyticsCalls(page, 'setScreenName')).map((a) => a[0] as string);

/** The shown wizard. */
export const wizard = (page: Page) => page.locator('app-onboarding');

/**
 * From a fresh start through the wizard to the first story: pre-intro, intro, (language,) level
 * b1, and the review page's button. Leaves the reader of the first story open.
 */
export async function wizardToFirstStory(page: Page, language?: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  const w = wizard(page);
  await w.locator('button.cta').click();
  await expect(w.locator('.slide-intro')).toBeVisible();
  await w.locator('button.cta').click();
  if (language) {
    await w.locator(`.language-choice[data-code="${language}"]`).click();
    await w.locator('button.cta').click();
  }
  await w.locator('.level-choice[data-code="b1"]').click();
  await w.locator('button.cta').click();
  await expect(page).toHaveURL(/\/user-review$/);
  await page.locator('app-social-review button.cta').click();
  await expect(page).toHaveURL(/\/article\/[^/]+$/);
}

/** Through the first story's tutorial: the loader's start, skip, the final panel and the final tooltip. */
export async function throughTutorial(page: Page): Promise<void> {
  const reader = page.locator('app-article').last();
  // The loader counts to 100 % in steps of 150 ms before its start button shows.
  await reader.locator('#progress-success-content .loader-start').click({ timeout: 20_000 });
  await reader.locator('.overlay-skip-btn:not(.hide)').click({ timeout: 10_000 });
  await reader.locator('#progressFinal .loader-start').click();
  await reader.locator('.final-tooltip').click();
}
