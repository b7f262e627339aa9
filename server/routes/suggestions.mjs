// Word-error reports from the readers: POST "usersuggestions".
import { randomUUID } from 'node:crypto';
import { badRequest, isRecord } from '../lib/router.mjs';
import { MAX_ID_LENGTH, MAX_TEXT_LENGTH } from '../lib/limits.mjs';

export const SUGGESTION_TYPES = ['audio', 'meaning', 'translation'];
export const MAX_SUGGESTION_LENGTH = 50;
/**
 * Bounds the in-memory list: the 501st report pushes out the oldest.
 */
const MAX_KEPT = 500;

const LANGUAGE_CODE_LENGTH = 16;

/**
 * Trimming serves only the emptiness test. The value is returned as sent, so surrounding spaces
 * are kept and count towards the limit.
 */
function requiredText(body, field, max) {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`"${field}" must be a non-empty text`);
  if (value.length > max) throw badRequest(`"${field}" takes at most ${max} characters`);
  return value;
}

// Checks a report body; gives the record to keep (the reporter comes from the token).
export function parseSuggestion(body, userId) {
  if (!isRecord(body)) throw badRequest('A JSON object is required');
  const type = body.type;
  if (!SUGGESTION_TYPES.includes(type)) throw badRequest(`"type" must be one of ${SUGGESTION_TYPES.join(', ')}`);
  // An empty suggestion is valid here, which is why this field does not go through requiredText.
  if (typeof body.suggestion !== 'string') throw badRequest('"suggestion" must be a text ("" when nothing was typed)');
  if (body.suggestion.length > MAX_SUGGESTION_LENGTH) throw badRequest(`"suggestion" takes at most ${MAX_SUGGESTION_LENGTH} characters`);
  return {
    _id: randomUUID(),
    word: requiredText(body, 'word', MAX_TEXT_LENGTH),
    story: requiredText(body, 'story', MAX_ID_LENGTH),
    user: userId,
    type,
    suggestion: body.suggestion,
    learningLanguage: requiredText(body, 'learningLanguage', LANGUAGE_CODE_LENGTH),
    userLanguage: requiredText(body, 'userLanguage', LANGUAGE_CODE_LENGTH),
    createdAt: new Date().toISOString(),
  };
}

export function register(router, ctx) {
  // A list already on the context is kept, so reports put there beforehand stay.
  ctx.suggestions ??= [];

  // Only signed-in learners report; the body's `user` is not trusted, the token names the reporter.
  router.post(
    '/api/usersuggestions',
    ({ body, userId }) => {
      // A malformed body throws here, before the push, so a refused report leaves the list as it
      // was.
      const record = parseSuggestion(body, userId);
      ctx.suggestions.push(record);
      // Each request adds one record, so removing one is enough to return from 501 to 500.
      if (ctx.suggestions.length > MAX_KEPT) ctx.suggestions.shift();
      return { ok: true, _id: record._id };
    },
    { auth: 'user' },
  );
}
