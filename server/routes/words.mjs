// Single words and the per-language conjugation settings.
import { badRequest, notFound } from '../lib/router.mjs';
import { isLearningLanguage } from '../lib/languages.mjs';

export function register(router, ctx) {
  router.get('/api/words/app/:id', ({ params }) => {
    const word = ctx.data.wordsById.get(params.id);
    if (!word) throw notFound();
    return word;
  });

  // Settings that are missing or have no tenses array are answered as { tenses: [] }, so the
  // caller can go through tenses without a check; an unknown language code is a bad request
  // instead.
  router.get('/api/wordsettings/:language', ({ params }) => {
    if (!isLearningLanguage(params.language)) throw badRequest(`Unknown language "${params.language}"`);
    const settings = ctx.data.languages[params.language].wordsettings;
    return settings && Array.isArray(settings.tenses) ? settings : { tenses: [] };
  });
}
