// The per-language data of an account (ctx.users): one `data` entry per
// learned language, each with its story lists and flashcards.
import { isRecord, notFound } from './router.mjs';

export { MAX_ID_LENGTH, isId } from './limits.mjs';

// The account behind a user id, with a `data` list; 404 when there is none.
export function accountOf(ctx, userId) {
  const account = ctx.users.get(userId);
  if (!account) throw notFound('No such account');
  if (!Array.isArray(account.data)) account.data = [];
  return account;
}

// The entry of one learned language, made on first use, with every list present.
export function languageEntry(account, language) {
  let entry = account.data.find((d) => isRecord(d) && d.language === language);
  if (!entry) {
    entry = { language };
    account.data.push(entry);
  }
  for (const field of ['storiesFavorite', 'storiesLearned', 'storiesOpened', 'training']) {
    if (!Array.isArray(entry[field])) entry[field] = [];
  }
  return entry;
}

const isSameLocalDay = (a, b) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

// Adds opened stories ({date: Date, stories: ids}) to a day list: one entry
// per local calendar day, each story once per day.
export function addOpenedDays(days, opened) {
  for (const { date, stories } of opened) {
    const same = days.find(
      (d) => isRecord(d) && Array.isArray(d.stories) && !Number.isNaN(Date.parse(d.date)) && isSameLocalDay(new Date(d.date), date),
    );
    if (!same) days.push({ stories, date: date.toISOString() });
    else for (const id of stories) if (!same.stories.includes(id)) same.stories.push(id);
  }
}
