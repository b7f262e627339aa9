/*
 * Checks two basics of the running app: it starts without errors and with a single theme class on
 * the body, and values written to its key-value store come back after a reload with their types
 * intact.
 */
import { expect, test } from './fixtures';
import { readStore, writeStore } from './store';

test.describe('app root', () => {
  test('boots with the edition theme once and stays on this machine', async ({ page, expectClean }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeVisible();
    const classes = await page.evaluate(() => [...document.body.classList]);
    expect(classes.filter((c) => c === 'fablor')).toHaveLength(1);
    await page.waitForLoadState('networkidle');
    expectClean();
  });

  test('the key-value store keeps value types across a reload', async ({ page }) => {
    await page.goto('/');
    // The object goes in as a JSON string and is expected back as that same string, not parsed.
    await writeStore(page, { 'e2e-number': 3, 'e2e-boolean': false, 'e2e-json': JSON.stringify({ a: [1, 2] }) });
    await page.reload();
    await expect(page.locator('ion-app')).toBeVisible();
    const values = await readStore(page, ['e2e-number', 'e2e-boolean', 'e2e-json']);
    expect(values).toEqual({ 'e2e-number': 3, 'e2e-boolean': false, 'e2e-json': '{"a":[1,2]}' });
  });
});
