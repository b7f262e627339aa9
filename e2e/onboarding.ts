import { Page } from '@playwright/test';

type Calls = { method: string; args: unknown[] }[];

/** What the app asked of analytics so far, one method's calls. */
export const analyticsCalls = (page: Page, method: string) =>
  page.evaluate(
    (m) => (window as unknown as { quilloraPlatform: { analytics: Calls } }).quilloraPlatform.analytics.filter((c) => c.method === m).map((c) => c.args),
    method,
  );

/** The shown wizard. */
export const wizard = (page: Page) => page.locator('app-onboarding');
