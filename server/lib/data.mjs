// Loads the generated catalogue (server/data/<lang>/*.json) into memory and
// builds the look-up tables the routes use.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { addFirstStories } from './first-stories.mjs';
import { LEARNING_LANGUAGES } from './languages.mjs';

function readJson(file, fallback, log) {
  if (!existsSync(file)) return fallback;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    log(`Local back end: cannot read ${file}: ${err.message}; serving it as empty`);
    return fallback;
  }
}

// Newest first; records without a date last; ties by id so the order is stable.
export function byScheduleDesc(a, b) {
  const time = (r) => {
    const t = r.schedule ? Date.parse(r.schedule) : NaN;
    return Number.isNaN(t) ? -Infinity : t;
  };
  const da = time(a);
  const db = time(b);
  if (da !== db) return db - da;
  return String(a._id).localeCompare(String(b._id));
}

function asList(value, file, log) {
  if (Array.isArray(value)) return value.filter((r) => r && typeof r === 'object' && typeof r._id === 'string');
  log(`Local back end: ${file} does not hold a list; serving it as empty`);
  return [];
}

export function loadCatalogue(dataDir, { log = console.log } = {}) {
  const languages = {};
  const storiesById = new Map();
  const shortStoriesById = new Map();
  const dialoguesById = new Map();
  // Chapters of the short stories, with the short story they belong to.
  const chaptersById = new Map();
  const wordsById = new Map();

  for (const lang of LEARNING_LANGUAGES) {
    const dir = join(dataDir, lang);
    if (!existsSync(dir)) {
      languages[lang] = { stories: [], shortstories: [], dialogues: [], wordsettings: null };
      continue;
    }
    const file = (name) => join(dir, name);
    const stories = asList(readJson(file('stories.json'), [], log), file('stories.json'), log).sort(byScheduleDesc);
    const shortstories = asList(readJson(file('shortstories.json'), [], log), file('shortstories.json'), log).sort(byScheduleDesc);
    const dialogues = asList(readJson(file('dialogues.json'), [], log), file('dialogues.json'), log).sort(byScheduleDesc);
    const words = readJson(file('words.json'), {}, log);
    const wordsettings = readJson(file('wordsettings.json'), null, log);

    for (const s of stories) storiesById.set(s._id, { lang, record: s });
    for (const s of shortstories) {
      shortStoriesById.set(s._id, { lang, record: s });
      for (const chapter of Array.isArray(s.stories) ? s.stories : []) {
        if (chapter && typeof chapter._id === 'string') chaptersById.set(chapter._id, { lang, record: chapter, book: s });
      }
    }
    for (const d of dialogues) dialoguesById.set(d._id, { lang, record: d });
    if (words && typeof words === 'object') {
      for (const [id, word] of Object.entries(words)) {
        if (word && typeof word === 'object') wordsById.set(id, word);
      }
    }
    languages[lang] = { stories, shortstories, dialogues, wordsettings };
  }

  addFirstStories(languages, storiesById);
  return { languages, storiesById, shortStoriesById, chaptersById, dialoguesById, wordsById };
}
