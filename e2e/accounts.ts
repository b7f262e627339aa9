import { APIRequestContext, Page, expect } from '@playwright/test';
import { API, API_HOST, APP_TOKEN } from './api';

/** Makes an account on the local back end (test mode); gives its record and a token. */
export async function seedAccount(request: APIRequestContext, account: Record<string, unknown>): Promise<{ user: Record<string, unknown>; token: string }> {
  const res = await request.post(`${API_HOST}/__test/accounts`, { data: account });
  if (!res.ok()) throw new Error(`Seeding an account failed: ${res.status()}`);
  return res.json();
}

/** A unique e-mail address for one test. */
export const uniqueEmail = (name: string) => `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;

/** The analytics user property the app holds in the browser. */
export const userProperty = (page: Page, name: string) =>
  page.evaluate((key) => (window as unknown as { quilloraPlatform: { userProperties: Record<string, string> } }).quilloraPlatform.userProperties[key] ?? null, name);

/** Any story id of a learned language. */
export async function storyOf(request: APIRequestContext, language: string): Promise<string> {
  const list = await (await request.get(`${API}/stories/app?skip=0&limit=5&language=${language}`, { headers: { Authorization: `Bearer ${APP_TOKEN}` } })).json();
  return list.results[0]._id;
}

/** The newest e-mail code the local back end mailed to an address (test mode), once it is there. */
export async function codeFor(page: Page, email: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const mails = await (await page.request.get(`${API_HOST}/__test/outbox?to=${encodeURIComponent(email)}`)).json();
      code = mails.at(-1)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}
