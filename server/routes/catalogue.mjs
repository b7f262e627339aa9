// Stories, short stories in chapters, dialogues, and the opened-story record.
import { HttpError, badRequest, isRecord, notFound } from '../lib/router.mjs';
import { intParam, languageParam, listParam, levelsParam, flagParam, project } from '../lib/query.mjs';
import { isLearningLanguage } from '../lib/languages.mjs';
import { accountOf, addOpenedDays, isId, languageEntry } from '../lib/accounts.mjs';

export const PAGE_SIZE = 30;

// What a story list record carries when the request names no fields: the
// summary, plus the audio file name the playlists use. Lists never carry the
// text token by token.
const STORY_LIST_FIELDS = ['storyId', 'level', 'schedule', 'titles', 'picture', 'text', 'audioFilename', 'features'];

// Short stories and dialogues in lists: everything but their chapters or lines.
// Their pictures always come along, also with a field list, because the
// library cards show the portrait picture.
const BOOK_PICTURE_FIELDS = ['pictureLandscape', 'picturePortrait'];

function storyListRecord(record, fields) {
  return project(record, fields ?? STORY_LIST_FIELDS);
}

function bookListRecord(record, fields, heavyField) {
  if (fields) return project(record, [...fields, ...BOOK_PICTURE_FIELDS]);
  const { [heavyField]: _omitted, ...rest } = record;
  return rest;
}

function findInLanguage(list, id) {
  return list.find((r) => r._id === id) ?? list.find((r) => r.storyId === id) ?? null;
}

// The opened-story days of a language; a user token whose account this
// server does not hold yet gets a bare account to keep them on.
function openedDays(ctx, userId, language) {
  if (!ctx.users.has(userId)) ctx.users.set(userId, { userId, data: [] });
  return languageEntry(accountOf(ctx, userId), language).storiesOpened;
}

// A story, chapter or dialogue by _id as token lists to look words up in: the
// text itself, or each line of a dialogue.
function sentenceSource(data, id) {
  const story = data.storiesById.get(id)?.record;
  if (story) return { _id: story._id, titles: story.titles, texts: [{ tokens: story.textMapping, sentencesMeta: story.sentencesMeta }] };
  const chapter = data.chaptersById.get(id);
  if (chapter) {
    const { record, book } = chapter;
    return { _id: record._id, titles: book.titles, texts: [{ tokens: record.textMapping, sentencesMeta: record.sentencesMeta }] };
  }
  const dialogue = data.dialoguesById.get(id)?.record;
  if (dialogue) {
    const lines = Array.isArray(dialogue.content) ? dialogue.content : [];
    return { _id: dialogue._id, titles: dialogue.titles, texts: lines.map((l) => ({ tokens: l?.mapping, sentencesMeta: l?.sentencesMeta })) };
  }
  return null;
}

// The tokens of the sentence that holds `index`; the whole list when it has no
// sentence table (or the table does not cover the index).
function sentenceAround(tokens, sentencesMeta, index) {
  const meta = Array.isArray(sentencesMeta) ? sentencesMeta : [];
  const sentence = meta.find((m) => Number.isInteger(m?.start) && Number.isInteger(m?.end) && m.start <= index && index <= m.end);
  return sentence ? tokens.slice(sentence.start, sentence.end + 1) : tokens;
}

export function register(router, ctx) {
  const { data } = ctx;

  // Story lists: newest first, by language, optionally by level; or by ids.
  router.get('/api/stories/app', ({ query }) => {
    const fields = listParam(query, 'fields');
    const ids = listParam(query, 'ids');
    if (ids) {
      languageParam(query); // checked, but ids name stories of any language
      return ids
        .map((id) => data.storiesById.get(id)?.record)
        .filter(Boolean)
        .map((r) => storyListRecord(r, fields));
    }
    const language = languageParam(query, { required: true });
    const skip = intParam(query, 'skip', 0);
    const limit = intParam(query, 'limit', PAGE_SIZE);
    const levels = levelsParam(query, 'levels') ?? levelsParam(query, 'level');
    const levelCollection = flagParam(query, 'levelCollection');

    let list = data.languages[language].stories;
    if (levels) list = list.filter((r) => levels.includes(r.level));
    const page = list.slice(skip, skip + limit).map((r) => storyListRecord(r, fields));
    return levelCollection ? page : { results: page };
  });

  // One full story: by _id, or by storyId within a language. A chapter's _id
  // answers the chapter's text fields, so its flashcards can play their sentence.
  router.get('/api/stories/:id', ({ params, query }) => {
    flagParam(query, 'all');
    const language = languageParam(query);
    const record = language
      ? findInLanguage(data.languages[language].stories, params.id)
      : (data.storiesById.get(params.id)?.record ?? data.chaptersById.get(params.id)?.record);
    if (!record) throw notFound();
    return record;
  });

  // The sentence around a flashcard's word, without authorization: the tokens
  // of the sentence that holds token `wordPosition` of the story, chapter or
  // dialogue `storyId`, when that token carries the word `wordId`. Otherwise
  // WORD_NOT_PRESENT with the text's id and titles.
  router.post(
    '/api/stories/getSentence',
    ({ body }) => {
      if (!isRecord(body)) throw badRequest('A JSON object is required');
      const { wordPosition, storyId, wordId } = body;
      if (!Number.isInteger(wordPosition) || wordPosition < 0) throw badRequest('"wordPosition" must be a whole number from 0');
      if (typeof storyId !== 'string' || storyId === '') throw badRequest('"storyId" is required');
      if (typeof wordId !== 'string' || wordId === '') throw badRequest('"wordId" is required');
      const text = sentenceSource(data, storyId);
      if (!text) throw notFound();
      for (const piece of text.texts) {
        if (piece.tokens?.[wordPosition]?.result?._id !== wordId) continue;
        return sentenceAround(piece.tokens, piece.sentencesMeta, wordPosition);
      }
      throw new HttpError(404, 'WORD_NOT_PRESENT', { story: { _id: text._id, titles: text.titles ?? [] } });
    },
    { auth: false },
  );

  router.get('/api/shortstories/app/published', ({ query }) => {
    const language = languageParam(query, { required: true });
    const fields = listParam(query, 'fields');
    const category = query.get('category');
    let list = data.languages[language].shortstories;
    if (category !== null && category !== '') list = list.filter((r) => r.category === category);
    return list.map((r) => bookListRecord(r, fields, 'stories'));
  });

  router.get('/api/shortstories/app/:id', ({ params, query }) => {
    flagParam(query, 'all');
    const language = languageParam(query);
    const record = language
      ? findInLanguage(data.languages[language].shortstories, params.id)
      : data.shortStoriesById.get(params.id)?.record;
    if (!record) throw notFound();
    return record;
  });

  router.get('/api/dialogues/app/published', ({ query }) => {
    const language = languageParam(query, { required: true });
    const fields = listParam(query, 'fields');
    return data.languages[language].dialogues.map((r) => bookListRecord(r, fields, 'content'));
  });

  router.get('/api/dialogues/app/:id', ({ params, query }) => {
    flagParam(query, 'all');
    const language = languageParam(query);
    const record = language
      ? findInLanguage(data.languages[language].dialogues, params.id)
      : data.dialoguesById.get(params.id)?.record;
    if (!record) throw notFound();
    return record;
  });

  // Records an opening on the account: one entry per local calendar day, each
  // story once per day. Replies with the day list of that language.
  router.post(
    '/api/user/openedStories/add',
    ({ body, userId }) => {
      const storyId = body?.storyId;
      const language = body?.language;
      if (!isId(storyId)) throw badRequest('"storyId" is required, an id of at most 128 characters');
      if (!isLearningLanguage(language)) throw badRequest('"language" must be a learned-language code');
      const days = openedDays(ctx, userId, language);
      addOpenedDays(days, [{ date: new Date(), stories: [storyId] }]);
      return { result: days };
    },
    { auth: 'user' },
  );
}
