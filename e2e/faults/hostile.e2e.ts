/*
 * Feeds texts with script-carrying markup and broken stored values to the app, and checks that
 * nothing runs and that it still starts. The first two tests seed a learner, take real labels or a
 * real story, append payloads with hostile and let the fault switch serve the result in place of
 * the normal reply. After each view expectNothingRan sets off whatever the payloads may have left
 * and reads the list that watchDialogs has been filling since before the first load. The last two
 * tests write CORRUPT under the stored keys instead.
 */
import { Page } from '@playwright/test';
import { writeStore } from '../store';
import {
  expect,
  expectNoPageError,
  frenchStories,
  fullStory,
  homeTab,
  pickWord,
  reader,
  seedLearner,
  shippedLabels,
  storyItems,
  test,
} from './faults';

/** Set by any payload that runs; every payload also opens a dialog. */
const FLAG = '__quilloraHostileRan';

/**
 * The entries try different ways into script: an element, a handler, a link, a frame, a form. The
 * frame writes to parent because its own window is not the one that gets read, and the links share
 * a class so that they can be found and clicked.
 */
const PAYLOADS = [
  `<script>window.${FLAG}=1;alert('script')</script>`,
  `<img src=x onerror="window.${FLAG}=1;alert('img')">`,
  `<a class="hostile-link" href="javascript:window.${FLAG}=1;alert('link')">link</a>`,
  `<a class="hostile-link" href=" JaVaScRiPt:window.${FLAG}=1;alert('link2')">link</a>`,
  `<svg><script>window.${FLAG}=1;alert('svg-script')</script></svg>`,
  `<svg onload="window.${FLAG}=1;alert('svg')"></svg>`,
  `<iframe src="javascript:parent.${FLAG}=1;alert('iframe')"></iframe>`,
  `<div onmouseover="window.${FLAG}=1;alert('hover')" style="background:url('javascript:alert(1)')">hover</div>`,
  `<form action="javascript:window.${FLAG}=1"><button>go</button></form>`,
];

/**
 * The original text stays in front, so a test can still find it on the page. The index wraps
 * around the nine payloads: 0 and 9 both get the first one.
 */
const hostile = (text: string, i: number) => `${text} ${PAYLOADS[i % PAYLOADS.length]}`;

/** Records dialogs (and dismisses them) from the start of the test. */
function watchDialogs(page: Page): string[] {
  // The caller holds this same array, so dialogs opened later show up in it, also after a
  // navigation.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    // With a listener attached, Playwright no longer dismisses dialogs itself, and an open one
    // would block the page. The dismissal can fail if the page has moved on, which does not matter
    // here.
    dialog.dismiss().catch(() => undefined);
  });
  return dialogs;
}

/**
 * Nothing ran: no dialog, no flag, and nothing left in the page that could run later (a
 * handler attribute or a script address), also inside open shadow roots.
 */
async function expectNothingRan(page: Page, dialogs: string[], where: string): Promise<void> {
  // Give any handler the payloads could have left its event, and follow the payloads' links.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) {
      // These events do not bubble by default, so each element is sent its own instead of relying
      // on its children.
      for (const type of ['mouseover', 'focus', 'load', 'error']) el.dispatchEvent(new Event(type));
    }
    for (const link of document.querySelectorAll<HTMLAnchorElement>('a.hostile-link')) link.click();
  });
  // Script links and handlers may act a little after the click, so the flag is read with a short
  // delay.
  await page.waitForTimeout(100);
  // The callback runs inside the page and cannot see this module's constants, so the flag's name
  // is passed in.
  const found = await page.evaluate((flag) => {
    const bad: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          // Browsers ignore case, leading blanks and line breaks in a script address. Reduced this
          // way, " JaVaScRiPt:window" becomes "javascript:window" and is recognised below.
          const value = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
          // A handler counts only if it holds the flag's name, so other on-attributes do not fail
          // the check, whereas a script address is reported whatever it contains.
          if (attr.name.startsWith('on') && attr.value.includes(flag)) bad.push(`${el.tagName} ${attr.name}`);
          if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(attr.name) && value.startsWith('javascript:')) {
            bad.push(`${el.tagName} ${attr.name}=${attr.value}`);
          }
        }
        if (el.tagName === 'SCRIPT' && (el.textContent ?? '').includes(flag)) bad.push('SCRIPT');
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    // The flag sits on window and is lost with the next page load, which is why the tests call
    // this check before they leave a view.
    return { ran: (window as unknown as Record<string, unknown>)[flag] !== undefined, bad };
  }, FLAG);
  expect(dialogs, `dialogs (${where})`).toEqual([]);
  expect(found, where).toEqual({ ran: false, bad: [] });
}

test.describe('hostile input', () => {
  test('a label table carrying scripts, handlers and script links: the texts show, nothing runs', async ({
    page,
    request,
    faults,
    watch,
    context,
  }) => {
    const dialogs = watchDialogs(page);
    const learner = await seedLearner(page, request);
    const shipped = shippedLabels('en');
    const table = Object.fromEntries(Object.entries(shipped).map(([key, text], i) => [key, hostile(text, i)]));
    // The match is a prefix, so the altered table answers for whichever label language the app
    // requests.
    await faults.set({ match: 'GET /api/labels/', kind: 'replace', body: table });

    await page.goto('/');
    const title = page.locator('app-home app-header h1');
    await expect(title).toContainText(shipped['txt_home_headline_fablor']);
    // Proves that the altered table is in use; with the shipped labels the test would pass without
    // showing anything.
    await expect(title).not.toHaveText(shipped['txt_home_headline_fablor']);
    await expectNothingRan(page, dialogs, 'home');

    // The reader's controls and tabs, and the alert of a failed load, take label texts too.
    const story = learner.stories[0];
    await page.goto(`/article/${story._id}`);
    await expect(reader(page).locator('.single-word').first()).toBeVisible();
    await expectNothingRan(page, dialogs, 'reader');
    // Breaks the second story only, so the alert appears with its label texts while other stories
    // still load.
    await faults.set({ match: `GET /api/stories/${learner.stories[1]._id}`, kind: 'error' });
    await page.goto(`/article/${learner.stories[1]._id}`);
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectNothingRan(page, dialogs, 'load alert');

    // Texts with markup: the no-connection notice.
    await page.goto('/');
    await expect(homeTab(page)).toBeVisible();
    // The connection goes once the page has loaded its code (the pull-to-refresh and switch
    // gestures load theirs a moment after the page shows).
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const notice = page.locator('no-connection .no-connection-bar');
    await expect(notice).toBeVisible();
    // The shipped notice has markup of its own, so its tags are cut out and the first ten
    // characters of the remaining text are compared.
    await expect(notice).toContainText(shipped['txt_no_connection'].replace(/<[^>]+>/g, '').trim().slice(0, 10));
    await expectNothingRan(page, dialogs, 'no-connection notice');
    // A link may be hidden or lead nowhere while offline, so a failed click is ignored. A dialog
    // opened by one of them stays in the list and fails the next check.
    for (const link of await notice.locator('a').all()) await link.click({ timeout: 1000, noWaitAfter: true }).catch(() => undefined);
    await context.setOffline(false);

    for (const path of ['/welcome', '/training', '/profile', '/settings', '/my-library']) {
      await page.goto(path);
      await page.waitForLoadState('networkidle');
      await expectNothingRan(page, dialogs, path);
    }
    expectNoPageError(watch);
  });

  test('a story whose text, translations, word records, grammar and quiz carry markup: nothing runs', async ({
    page,
    request,
    faults,
    watch,
  }) => {
    test.setTimeout(60_000);
    const dialogs = watchDialogs(page);
    await seedLearner(page, request);
    const [summary] = await frenchStories(request);
    const story = await fullStory(request, summary._id);
    // Chosen before the texts change. The loops below alter texts without adding or removing
    // tokens, so the index still points at the same word.
    const word = pickWord(story);
    let n = 0;
    // One counter serves the whole story, so the payloads keep rotating from field to field. A
    // missing or non-text value becomes a field that holds just the payload.
    const next = (text: unknown) => hostile(typeof text === 'string' ? text : '', n++);

    type Rec = Record<string, unknown>;
    for (const t of (story['titles'] as Rec[]) ?? []) t['text'] = next(t['text']);
    const tokens = story['textMapping'] as Rec[];
    for (const [i, token] of tokens.entries()) {
      // Changes tokens 0, 7, 14 and so on, leaving ordinary words in between. Token 0 is among
      // them, which the check on the first word relies on.
      if (i % 7 === 0) token['word'] = next(token['word']);
      const result = token['result'] as Rec | undefined;
      if (result) {
        result['display'] = next(result['display']);
        result['explanation'] = next(result['explanation']);
        for (const g of (result['translations'] as Rec[]) ?? []) {
          g['text'] = next(g['text']);
          if (Array.isArray(g['translations'])) g['translations'] = (g['translations'] as unknown[]).map(next);
        }
      }
    }
    for (const s of (story['sentencesMeta'] as Rec[]) ?? []) {
      for (const t of (s['translations'] as Rec[]) ?? []) t['text'] = next(t['text']);
      s['romanji'] = next(s['romanji']);
      s['pinyin'] = next(s['pinyin']);
    }
    for (const g of (story['grammar'] as Rec[]) ?? []) {
      g['text'] = next(g['text']);
      for (const c of (g['content'] as Rec[]) ?? []) {
        c['name'] = next(c['name']);
        c['description'] = next(c['description']);
      }
    }
    for (const q of ((story['quiz'] as Rec | undefined)?.['questions'] as Rec[]) ?? []) {
      q['question'] = next(q['question']);
      for (const a of (q['answers'] as Rec[]) ?? []) a['answer'] = next(a['answer']);
    }
    story['features'] = { ...(story['features'] as Rec), sentenceTranslation: { en: true } };

    await faults.set({ match: `GET /api/stories/${summary._id}`, kind: 'replace', body: story });
    // The home list gets the same titles.
    await faults.set({
      match: 'GET /api/stories/app?skip=0',
      kind: 'replace',
      body: { results: [{ ...summary, titles: story['titles'] }] },
    });

    await page.goto('/');
    // A visible "<" means the payload came out as characters; parsed as markup, the tag would not
    // be part of the text.
    await expect(storyItems(page).first()).toContainText('<');
    await expectNothingRan(page, dialogs, 'home list');

    await page.goto(`/article/${summary._id}`);
    const words = reader(page).locator('#render-wrapper-words .single-word');
    // One element per token shows that the payloads have neither split nor swallowed any words.
    await expect(words).toHaveCount(tokens.length);
    await expect(words.first()).toContainText('<');
    await expectNothingRan(page, dialogs, 'reader text');

    const translate = reader(page).locator('#translateIcon');
    // count() does not wait, so this step is skipped when the reader offers no translate control.
    if (await translate.count()) {
      await translate.click();
      await expect(reader(page).locator('.translation-sentence').first()).toBeVisible();
      await expectNothingRan(page, dialogs, 'sentence translations');
    }

    await words.nth(word.index).click();
    await page.waitForTimeout(300);
    await expectNothingRan(page, dialogs, 'word card');

    for (const tab of await reader(page).locator('.story-tab').all()) {
      await tab.click();
      await page.waitForTimeout(300);
      await expectNothingRan(page, dialogs, `tab ${await tab.textContent()}`);
    }
    // Quiz answers are tappable markup.
    for (const answer of await reader(page).locator('.quiz-answer, .answer').all()) {
      // An answer may no longer accept a click once another has been tapped, so failures are
      // ignored; what matters is the check after the loop.
      await answer.click({ timeout: 1000 }).catch(() => undefined);
    }
    await expectNothingRan(page, dialogs, 'quiz answers');
    expectNoPageError(watch);
  });

  test('invalid JSON under every key the app reads: the app starts and opens a story', async ({ page, request, watch }) => {
    await seedLearner(page, request);
    const [story] = await frenchStories(request);
    const entries: Record<string, string | undefined> = {};
    for (const key of corruptibleKeys()) entries[key] = CORRUPT;
    // The level must stay readable for the home tab to open, and a token that is not one makes
    // every request fail at the back end; both are corrupted on their own in the next test.
    await writeStore(page, { ...entries, QuilloraUserLevel: 'a1', 'quillora-token': undefined });
    await page.evaluate(
      ([keys, value]) => {
        // Puts the value straight into localStorage as well, under the prefix of Ionic Storage's
        // keys, so that a read from there also meets broken JSON.
        for (const key of keys as string[]) localStorage.setItem(`_ionicstorage/_ionickv/${key}`, value as string);
      },
      [corruptibleKeys(), CORRUPT] as const,
    );
    await page.goto('/');
    await expect(homeTab(page)).toBeVisible();
    await expect(storyItems(page).first()).toBeVisible();
    await page.goto(`/article/${story._id}`);
    await expect(reader(page).locator('.single-word').first()).toBeVisible();
    expectNoPageError(watch);
  });

  test('invalid JSON under one key at a time: the app starts each time', async ({ page, request, watch }) => {
    // The loop starts the app 56 times, once for the level and once for each of the 55 other keys,
    // which leaves about three seconds per round.
    test.setTimeout(180_000);
    await seedLearner(page, request);
    for (const key of ['QuilloraUserLevel', ...corruptibleKeys()]) {
      await writeStore(page, { [key]: CORRUPT });
      await page.goto('/');
      // A broken level may lead to onboarding instead of the home tab, so either counts as
      // started. The key is the message that names the round that failed.
      await expect(page.locator('app-tabs ion-tab-bar, app-onboarding').first(), key).toBeVisible();
      // Lets the requests of the start finish first, so that errors they cause are counted in this
      // round.
      await page.waitForLoadState('networkidle');
      expectNoPageError(watch);
      // Undoes this round's value so that one key is broken at a time. When the key is the level
      // itself, the later literal wins and a1 is stored.
      await writeStore(page, { [key]: undefined, QuilloraUserLevel: 'a1' });
    }
  });
});

/**
 * Cut off inside an array, so JSON.parse throws, though it begins like a stored flashcard stack.
 * It may stand below the tests because their bodies run after the whole module has been evaluated.
 */
const CORRUPT = '{"words": [{"id": "x", ';

/**
 * These codes end the stored keys, so their spelling must match the app's, including the hyphen in
 * zh-hans.
 */
const LANGUAGES = ['fr', 'de', 'en', 'es', 'ja', 'zh-hans'];

/** Every key the app reads, besides the level. */
function corruptibleKeys(): string[] {
  // Five prefixes times six codes give 30 keys, such as QuilloraOpenedStories_ja.
  const perLanguage = [
    'QuilloraFavoriteArticles_',
    'QuilloraLearnedStories_',
    'QuilloraLearnedStoriesFilterState_',
    'QuilloraOpenedStories_',
    'QUILLORA_TRAINING_STACK_',
  ].flatMap((prefix) => LANGUAGES.map((code) => prefix + code));
  return [
    'quillora-token',
    'quillora-user',
    'quillora-user-id',
    'originLanguage',
    'targetLanguage',
    'FrenchUserLevel',
    'GermanUserLevel',
    'EnglishUserLevel',
    'SpanishUserLevel',
    'JapaneseUserLevel',
    'ChineseUserLevel',
    ...perLanguage,
    'settingHighlight',
    'settingNotifications',
    'settingsFont',
    'sentenceTranslate',
    'quizAudio',
    'quillora-appearance',
    'appStarts',
    'userRated',
    'userShared',
    'userDidOpenArticleBefore',
    'openedStreak',
    'openedTraining',
    'askClearDone',
    'isFablorDataImported',
  ];
}
