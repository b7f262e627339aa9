// The learner's per-language account data: the bulk upload of a device's
// lists and flashcards, the single favourite and learned marks, and the
// conversion of the predecessor app's story ids. Data lives in the account
// record of ctx.users, one entry of `data` per learned language; the account
// is always the one behind the request's bearer token.
import { randomBytes } from 'node:crypto';
import { badRequest, isRecord } from '../lib/router.mjs';
import { isLearningLanguage } from '../lib/languages.mjs';
import { MAX_ID_LENGTH, accountOf, addOpenedDays, isId, languageEntry } from '../lib/accounts.mjs';

const MAX_ITEMS = 5000;

function optionalList(body, field) {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`"${field}" must be a list`);
  if (value.length > MAX_ITEMS) throw badRequest(`"${field}" is too long`);
  return value;
}

function requiredLanguage(value, field = 'language') {
  if (!isLearningLanguage(value)) throw badRequest(`"${field}" must be a learned-language code`);
  return value;
}

// The learned language of a catalogue record, or null for an unknown id.
function catalogueLanguage(ctx, id) {
  const data = ctx.data;
  if (!data) return null;
  return (
    data.storiesById?.get(id)?.lang ?? data.shortStoriesById?.get(id)?.lang ?? data.dialoguesById?.get(id)?.lang ?? null
  );
}

// Checks uploaded opened-story days; gives them with valid dates and story ids.
function openedDaysOf(uploaded) {
  return uploaded.map((day) => {
    if (!isRecord(day) || !Array.isArray(day.stories) || typeof day.date !== 'string') {
      throw badRequest('"openedStories" entries need "stories" and "date"');
    }
    const date = new Date(day.date);
    if (Number.isNaN(date.getTime())) throw badRequest('"openedStories" entries need a valid "date"');
    return { date, stories: [...new Set(day.stories.filter(isId))] };
  });
}

// A flashcard as the account keeps it: the full word when the catalogue knows it.
function storedCard(ctx, card) {
  const wordId = isRecord(card.word) ? card.word._id : card.word;
  if (!isId(wordId)) throw badRequest('Every "training" entry needs a "word"');
  const stored = { _id: randomBytes(12).toString('hex'), word: ctx.data?.wordsById?.get(wordId) ?? wordId };
  for (const field of ['position', 'totalPosition', 'difficulty']) {
    if (Number.isFinite(card[field])) stored[field] = card[field];
  }
  for (const field of ['show', 'storyId']) {
    if (typeof card[field] === 'string' && card[field].length <= MAX_ID_LENGTH) stored[field] = card[field];
  }
  return { wordId, stored };
}

const cardWordId = (card) => (isRecord(card.word) ? card.word._id : card.word);

function addUserData(ctx, account, body) {
  if (!isRecord(body)) throw badRequest('A JSON object is required');
  const favorites = optionalList(body, 'favoriteStories');
  const learned = optionalList(body, 'learnedStories');
  const opened = openedDaysOf(optionalList(body, 'openedStories'));
  const training = optionalList(body, 'training');
  const bookedTo = body.openedStoriesLanguage;
  if (bookedTo !== undefined && bookedTo !== null) requiredLanguage(bookedTo, 'openedStoriesLanguage');
  if (opened.length && !isLearningLanguage(bookedTo)) throw badRequest('"openedStoriesLanguage" is required with "openedStories"');

  // Story ids carry no language: the catalogue decides, else the language the body is booked to.
  const languageOfStory = (id) => catalogueLanguage(ctx, id) ?? (isLearningLanguage(bookedTo) ? bookedTo : null);
  for (const [ids, field] of [[favorites, 'favoriteStories'], [learned, 'learnedStories']]) {
    if (!ids.every(isId)) throw badRequest(`"${field}" holds story ids`);
  }
  const addIds = (ids, field) => {
    for (const id of ids) {
      const language = languageOfStory(id);
      if (!language) continue;
      const list = languageEntry(account, language)[field];
      if (!list.includes(id)) list.push(id);
    }
  };

  const cards = training.map((card) => {
    if (!isRecord(card)) throw badRequest('"training" holds flashcards');
    return { language: requiredLanguage(card.language, 'training[].language'), ...storedCard(ctx, card) };
  });

  addIds(favorites, 'storiesFavorite');
  addIds(learned, 'storiesLearned');
  if (opened.length) addOpenedDays(languageEntry(account, bookedTo).storiesOpened, opened);
  for (const { language, wordId, stored } of cards) {
    const stack = languageEntry(account, language).training;
    if (!stack.some((c) => isRecord(c) && cardWordId(c) === wordId)) stack.push(stored);
  }
  return { data: structuredClone(account.data) };
}

function markRoute(router, ctx, path, field, add) {
  router.post(
    path,
    ({ body, userId }) => {
      if (!isRecord(body)) throw badRequest('A JSON object is required');
      if (!isId(body.storyId)) throw badRequest('"storyId" is required');
      const language = requiredLanguage(body.language);
      const list = languageEntry(accountOf(ctx, userId), language)[field];
      const at = list.indexOf(body.storyId);
      if (add && at < 0) list.push(body.storyId);
      if (!add && at >= 0) list.splice(at, 1);
      return { result: [...list] };
    },
    { auth: 'user' },
  );
}

export function register(router, ctx) {
  ctx.users ??= new Map();

  router.post('/api/user/data/add', ({ body, userId }) => addUserData(ctx, accountOf(ctx, userId), body), { auth: 'user' });

  markRoute(router, ctx, '/api/user/storiesFavorite/add', 'storiesFavorite', true);
  markRoute(router, ctx, '/api/user/storiesFavorite/remove', 'storiesFavorite', false);
  markRoute(router, ctx, '/api/user/storiesLearned/add', 'storiesLearned', true);
  markRoute(router, ctx, '/api/user/storiesLearned/remove', 'storiesLearned', false);

  // The predecessor app named stories by their text id; the reply gives the
  // catalogue ids of the stories found, in the order asked, unknown ids left out.
  router.post('/api/stories/app/convertStoryIds', ({ body }) => {
    if (!isRecord(body)) throw badRequest('A JSON object is required');
    const language = requiredLanguage(body.language);
    if (body.storyIds === null || body.storyIds === undefined) return [];
    const ids = optionalList(body, 'storyIds');
    const stories = ctx.data?.languages?.[language]?.stories ?? [];
    const converted = [];
    for (const id of ids) {
      if (!isId(id)) continue;
      const story = stories.find((s) => s.storyId === id) ?? stories.find((s) => s._id === id);
      if (story && !converted.includes(story._id)) converted.push(story._id);
    }
    return converted;
  });
}
