/**
 * Filling the placeholders of label texts. Label texts carry placeholders in square brackets
 * ("Hello [name]", "Question [CurrentStep] of [TotalStep]"); screens fill them through these
 * functions instead of editing label strings themselves.
 */

/** The placeholders that label texts may contain, by the name inside the brackets. */
export const LABEL_PLACEHOLDERS = [
  'name',
  'language',
  'word',
  'CurrentStep',
  'TotalStep',
  'correctAnswer',
  'TotalAnswer',
] as const;

export type LabelPlaceholder = (typeof LABEL_PLACEHOLDERS)[number];

export type LabelValues = Partial<Record<LabelPlaceholder, string | number | null | undefined>>;

/**
 * The label text with every "[placeholder]" named in `values` replaced by its value (all
 * occurrences). Placeholders without a value stay as they are; a missing text gives "".
 * For plain-text display (interpolation, attributes, alert texts).
 */
export function fillLabel(text: string | null | undefined, values: LabelValues): string {
  return replacePlaceholders(text, values, (v) => v);
}

/**
 * Like `fillLabel`, for label texts that are shown as markup (through `safeHtml`): the values
 * are escaped, so a learner's name or a word from the back end is shown as text and never
 * becomes markup.
 */
export function fillLabelHtml(text: string | null | undefined, values: LabelValues): string {
  return replacePlaceholders(text, values, escapeHtml);
}

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const PLACEHOLDER_PATTERN = new RegExp(`\\[(${LABEL_PLACEHOLDERS.join('|')})\\]`, 'g');

function replacePlaceholders(
  text: string | null | undefined,
  values: LabelValues,
  encode: (value: string) => string,
): string {
  if (typeof text !== 'string' || text === '') return '';
  // One pass over the text: a value that itself looks like a placeholder is left alone.
  return text.replace(PLACEHOLDER_PATTERN, (whole, name: LabelPlaceholder) => {
    const value = values[name];
    return value === undefined || value === null ? whole : encode(String(value));
  });
}
