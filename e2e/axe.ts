import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The WCAG 2.x A and AA rule sets, up to 2.2. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Asserts that the page in view has no accessibility violation of impact "serious" or
 * "critical" under the WCAG 2.2 A and AA rules. `include` narrows the check to one part of the
 * document (Ionic keeps covered pages in the DOM, so pass the shown page's selector).
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  await transitionsDone(page, include);
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`).join('\n  ')}`);
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

/**
 * Waits until no animation or transition of a set length runs on the checked part, its
 * ancestors or its descendants: a page that enters fades in, and colours read mid-fade are not
 * the page's colours. (Endless ones, such as spinners, are not waited for.)
 */
async function transitionsDone(page: Page, include?: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((selector) => {
          const roots = selector ? Array.from(document.querySelectorAll(selector)) : [document.documentElement];
          const concerns = (target: Element | null | undefined) => {
            if (!target) return false;
            return roots.some((root) => {
              if (root.contains(target) || target.contains(root)) return true;
              // Targets inside a shadow root (Ionic's own parts) count by their host.
              const host = (target.getRootNode() as ShadowRoot).host;
              return !!host && (root.contains(host) || host.contains(root));
            });
          };
          return document
            .getAnimations()
            .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
            .filter((a) => concerns((a.effect as KeyframeEffect | null)?.target)).length;
        }, include),
      { message: 'animations and transitions end before the check', timeout: 15_000 },
    )
    .toBe(0);
}
