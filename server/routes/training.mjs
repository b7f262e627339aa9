// Flashcards of an account: one card list per learned language, kept in the
// account's `data` entry of that language (ctx.users). A card is stored in the
// form the account read hands back: `_id`, `position`, `show`, `word` (the
// whole word record, or the id of a word the catalogue lacks), `storyId`,
// `totalPosition` and `difficulty` (1 EASY, 2 GOOD, 3 HARD, 4 DONE). There is
// at most one card per word. The account is always the one behind the
// request's bearer token.
import { randomBytes } from 'node:crypto';
import { badRequest, isRecord } from '../lib/router.mjs';
import { isLearningLanguage } from '../lib/languages.mjs';
import { accountOf, isId, languageEntry } from '../lib/accounts.mjs';

const MAX_BATCH = 5000;

// The word id of a stored card, whether it holds the id or the whole record.
export function wordIdOf(card) {
  if (typeof card?.word === 'string') return card.word;
  return isRecord(card?.word) && typeof card.word._id === 'string' ? card.word._id : undefined;
}

function requestBody(body) {
  if (!isRecord(body)) throw badRequest('A JSON object is required');
  if (!isLearningLanguage(body.language)) throw badRequest('"language" must be a learned-language code');
  return body;
}

const cardsOf = (ctx, userId, language) => languageEntry(accountOf(ctx, userId), language);

const optionalCount = (value, name) => {
  if (value === undefined || value === null) return undefined;
  if (!Number.isInteger(value) || value < 0) throw badRequest(`"${name}" must be a whole number from 0`);
  return value;
};

// Checks one card in the back end's form (or, for the batch, the app's stored
// form with the whole word record) and gives the fields to keep.
function readCard(ctx, raw) {
  if (!isRecord(raw)) throw badRequest('A card must be an object');
  const wordId = isRecord(raw.word) ? raw.word._id : raw.word;
  if (!isId(wordId)) throw badRequest('A card needs the id of its word');
  // The whole record when the catalogue knows the word, else its id.
  const card = { word: ctx.data?.wordsById?.get(wordId) ?? wordId };
  const position = optionalCount(raw.position, 'position');
  if (position !== undefined) card.position = position;
  const totalPosition = optionalCount(raw.totalPosition, 'totalPosition');
  if (totalPosition !== undefined) card.totalPosition = totalPosition;
  if (raw.show !== undefined && raw.show !== null) {
    const time = typeof raw.show === 'string' ? Date.parse(raw.show) : NaN;
    if (Number.isNaN(time)) throw badRequest('"show" must be a date');
    card.show = new Date(time).toISOString();
  }
  if (raw.storyId !== undefined && raw.storyId !== null) {
    if (!isId(raw.storyId)) throw badRequest('"storyId" must be an id');
    card.storyId = raw.storyId;
  }
  if (raw.difficulty !== undefined && raw.difficulty !== null) {
    if (![1, 2, 3, 4].includes(raw.difficulty)) throw badRequest('"difficulty" must be 1, 2, 3 or 4');
    card.difficulty = raw.difficulty;
  }
  return { wordId, card };
}

// Adds the card, or updates the card of the same word (keeping its id).
function upsert(list, wordId, card) {
  const existing = list.find((c) => wordIdOf(c) === wordId);
  if (existing) {
    for (const field of ['position', 'totalPosition', 'show', 'storyId', 'difficulty']) {
      if (field in card) existing[field] = card[field];
    }
    existing.word = card.word;
    return existing;
  }
  const stored = { _id: randomBytes(12).toString('hex'), ...card };
  list.push(stored);
  return stored;
}

function idList(value) {
  if (!Array.isArray(value) || value.length === 0) throw badRequest('"training" must be a non-empty list');
  if (value.length > MAX_BATCH) throw badRequest('Too many entries');
  if (!value.every(isId)) throw badRequest('"training" must hold ids');
  return new Set(value);
}

function removeWhere(entry, test) {
  const before = entry.training.length;
  entry.training = entry.training.filter((card) => !test(card));
  return before - entry.training.length;
}

export function register(router, ctx) {
  ctx.users ??= new Map();
  const user = { auth: 'user' };

  const single = ({ body, userId }) => {
    const { language, training } = requestBody(body);
    const { wordId, card } = readCard(ctx, training);
    const entry = cardsOf(ctx, userId, language);
    return { training: structuredClone(upsert(entry.training, wordId, card)) };
  };
  router.post('/api/user/training/add', single, user);
  router.post('/api/user/training/update', single, user);

  router.post(
    '/api/user/training/remove',
    ({ body, userId }) => {
      const { language, id } = requestBody(body);
      if (!isId(id)) throw badRequest('"id" must be a word id');
      const entry = cardsOf(ctx, userId, language);
      return { removed: removeWhere(entry, (card) => wordIdOf(card) === id) };
    },
    user,
  );

  router.post(
    '/api/user/training/addBatch',
    ({ body, userId }) => {
      const { language, training } = requestBody(body);
      if (!Array.isArray(training) || training.length === 0) throw badRequest('"training" must be a non-empty list');
      if (training.length > MAX_BATCH) throw badRequest('Too many entries');
      // Every card is checked before any is kept.
      const cards = training.map((raw) => readCard(ctx, raw));
      const entry = cardsOf(ctx, userId, language);
      for (const { wordId, card } of cards) upsert(entry.training, wordId, card);
      return { added: cards.length };
    },
    user,
  );

  router.post(
    '/api/user/training/removeBatch',
    ({ body, userId }) => {
      const { language, training } = requestBody(body);
      const ids = idList(training);
      const entry = cardsOf(ctx, userId, language);
      return { removed: removeWhere(entry, (card) => ids.has(wordIdOf(card))) };
    },
    user,
  );

  router.post(
    '/api/user/training/removeBatchObjects',
    ({ body, userId }) => {
      const { language, training } = requestBody(body);
      const ids = idList(training);
      const entry = cardsOf(ctx, userId, language);
      return { removed: removeWhere(entry, (card) => ids.has(card?._id)) };
    },
    user,
  );
}
