/*
 * Compares the dialogue reader with the dialogue data that the same back end serves. The tests
 * fetch the published French dialogues, work out from their lines how many speech blocks and
 * revision rows must appear, and then open the page and count. The first test goes on in that page
 * to line audio, word selection and a revision link, while a request listener gathers calls to
 * openedStories. The second covers ids that match no dialogue.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { writeStore } from './store';

interface Line {
  type?: string;
  participantId?: string;
}
const headers = { Authorization: `Bearer ${APP_TOKEN}` };

async function frenchDialogues(request: APIRequestContext): Promise<{ _id: string; participants: { participantId: string }[]; content: Line[] }[]> {
  // The list is used for its ids; the lines come from a second request per dialogue. These run in
  // parallel, Promise.all keeps the order of the list, and one failure fails the whole call.
  const list = (await (await request.get(`${API}/dialogues/app/published?language=fr`, { headers })).json()) as { _id: string }[];
  return Promise.all(list.map(async (d) => (await request.get(`${API}/dialogues/app/${d._id}`, { headers })).json()));
}

/**
 * Ionic can keep earlier pages in the DOM during navigation, so the last match is taken as the
 * current one.
 */
const reader = (page: Page) => page.locator('app-short-dialogues').last();

test.describe('dialogue reader', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/welcome');
    await writeStore(page, { QuilloraUserLevel: 'a1', userRated: 'true', settingHighlight: true });
  });

  test('speech blocks, revision entries after line 2, a line of its own audio, and no opened-story record', async ({ page, request, expectClean }) => {
    const dialogues = await frenchDialogues(request);
    // Looks for a dialogue with at least one line whose participantId is not among its
    // participants, because such a line must get no speech block. If no dialogue has one, the next
    // line throws on undefined.
    const d = dialogues.find((x) => x.content.some((l) => l.type !== 'revision' && !x.participants.some((p) => p.participantId === l.participantId)))!;
    // With ten lines, two of them revisions and one from an unlisted participant, seven speech
    // blocks are expected.
    const spoken = d.content.filter((l) => l.type !== 'revision' && d.participants.some((p) => p.participantId === l.participantId)).length;
    // The index starts at zero, so a revision at positions 0 to 2 gets no row and one at position
    // 3 is the first that does.
    const entries = d.content.filter((l, i) => l.type === 'revision' && i > 2).length;
    const opened: string[] = [];
    // Attached before the page opens, so that requests made while it loads are gathered too.
    page.on('request', (r) => r.url().includes('openedStories') && opened.push(r.url()));
    await page.goto(`/short-dialogues/${d._id}`);
    await expect(reader(page).locator('.speech-block')).toHaveCount(spoken);
    await expect(reader(page).locator('.revision-row')).toHaveCount(entries);
    await expect(reader(page).locator('.speech-block.narrator').first()).toBeVisible();
    await expectAccessible(page, 'app-short-dialogues');

    const first = reader(page).locator('.speech-block').first();
    await first.locator('.line-audio').click();
    // Allows five seconds for the audio to start and mark its first word.
    await expect(first.locator('.single-word.word-active')).toHaveCount(1, { timeout: 5000 });
    await expect(first.locator('.line-audio ion-icon')).toHaveAttribute('name', 'stop');
    // The same button stops the audio, after which no word in the whole reader may stay marked.
    await first.locator('.line-audio').click();
    await expect(reader(page).locator('.single-word.word-active')).toHaveCount(0);

    await first.locator('.single-word').nth(1).click();
    await expect(first.locator('.bubble')).toHaveClass(/current-block/);
    await expect(reader(page).locator('story-word-detail .word-card')).toBeVisible();

    const revision = d.content.findIndex((l, i) => l.type === 'revision' && i > 2);
    await reader(page).locator('.revision-row .revision-button.keywords').first().click();
    await expect(page).toHaveURL(new RegExp(`/short-dialogues/${d._id}/${revision}/revision$`));
    expect(opened).toEqual([]);
    expectClean();
  });

  test('an unknown dialogue: by language back to the library, by id an alert', async ({ page }) => {
    await page.goto('/short-dialogues/fr/000000000000000000000000');
    await expect(page).toHaveURL(/\/short-stories-library$/);
    await page.goto('/short-dialogues/000000000000000000000000');
    await expect(page.locator('ion-alert.article-load-error .alert-message')).not.toBeEmpty();
  });
});
