// Reading and checking query parameters; a malformed value is a 400.
import { badRequest } from './router.mjs';
import { isLearningLanguage, LEVEL_CODES } from './languages.mjs';

export function intParam(query, name, fallback) {
  const raw = query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^\d{1,9}$/.test(raw)) throw badRequest(`"${name}" must be a whole number`);
  return Number(raw);
}

export function languageParam(query, { required = false } = {}) {
  const raw = query.get('language');
  if (raw === null || raw === '') {
    if (required) throw badRequest('"language" is required');
    return null;
  }
  if (!isLearningLanguage(raw)) throw badRequest(`Unknown language "${raw}"`);
  return raw;
}

export function listParam(query, name) {
  const raw = query.get(name);
  if (raw === null) return null;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function levelsParam(query, name) {
  const levels = listParam(query, name);
  if (!levels) return null;
  for (const level of levels) {
    if (!LEVEL_CODES.includes(level)) throw badRequest(`Unknown level "${level}"`);
  }
  return levels;
}

export function flagParam(query, name) {
  const raw = query.get(name);
  if (raw === null || raw === '') return false;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw badRequest(`"${name}" must be true or false`);
}

// Copies the named fields of a record; `_id` always comes along, unknown
// names are ignored.
export function project(record, fields) {
  const out = { _id: record._id };
  for (const f of fields) {
    if (f !== '_id' && Object.prototype.hasOwnProperty.call(record, f)) out[f] = record[f];
  }
  return out;
}
