import { Dialogue, DialogueLine, DialogueParticipant } from '../../models/records';
import { TokenView, buildTokenViews, handleSpacing, hasTranslationFeature, sameLanguage, sentenceLanguageOf, translationIndexFor } from '../article/article-text';

/** Where a speech block stands: a narrator's band, or a character's bubble on the left or right. */
export type BlockPlace = 'narrator' | 'left' | 'right';

/** One line of the dialogue as the page draws it. */
export interface SpeechBlock {
  index: number;
  line: DialogueLine;
  /** Absent for a line whose speaker is not among the participants (not drawn). */
  participant?: DialogueParticipant;
  place?: BlockPlace;
  views: TokenView[];
  /** The revision entry after this line, with the buttons that earlier lines justify. */
  revision?: { quiz: boolean; keywords: boolean; grammar: boolean };
}

/** The lines with their tokens joined around apostrophes, each line on its own; the record stays as it came. */
export function prepareLines(content: readonly DialogueLine[] | null | undefined): DialogueLine[] {
  if (!Array.isArray(content)) return [];
  return content.map((line) => (line && typeof line === 'object' ? { ...line, mapping: handleSpacing(Array.isArray(line.mapping) ? line.mapping : []) } : { mapping: [] }));
}

/** A narrator has the band; a character stands left at an even participant index, right at an odd one. */
export function placeOf(participants: readonly DialogueParticipant[], participantId: string | undefined): { participant?: DialogueParticipant; place?: BlockPlace } {
  const at = participants.findIndex((p) => p?.participantId === participantId);
  if (at < 0) return {};
  const participant = participants[at];
  return { participant, place: participant.type === 'narrator' ? 'narrator' : at % 2 === 0 ? 'left' : 'right' };
}

const hasQuestions = (line: DialogueLine) => Array.isArray(line.quiz?.questions) && line.quiz.questions.length > 0;
const hasKeyword = (line: DialogueLine) => Array.isArray(line.mapping) && line.mapping.some((t) => t?.keyword);
const hasGrammarItems = (line: DialogueLine) => Array.isArray(line.grammar) && line.grammar.length > 0;

/** The speech blocks of a dialogue, with their paragraph ends and the revision entries after line 2. */
export function speechBlocks(lines: readonly DialogueLine[], participants: readonly DialogueParticipant[]): SpeechBlock[] {
  const seen = { quiz: false, keywords: false, grammar: false };
  return lines.map((line, index) => {
    const block: SpeechBlock = { index, line, ...placeOf(participants, line.participantId), views: buildTokenViews(line.mapping, line.sentencesMeta) };
    for (const p of Array.isArray(line.paragraphs) ? line.paragraphs : []) {
      if (Number.isInteger(p) && p >= 0 && p < block.views.length) block.views[p].paragraphAfter = true;
    }
    if (line.type === 'revision' && index > 2) block.revision = { ...seen };
    seen.quiz ||= hasQuestions(line);
    seen.keywords ||= hasKeyword(line);
    seen.grammar ||= hasGrammarItems(line);
    return block;
  });
}

/**
 * Whether sentence translations are offered: the feature flag for the interface language, the
 * languages differing ("en" and "eng" are one), and an entry for it in the first sentence of the
 * first line (any entry for a Chinese interface).
 */
export function dialogueTranslated(dialogue: Dialogue, origin: string, target: string): boolean {
  if (!dialogue.features || !origin || !target || sameLanguage(origin, target)) return false;
  const lang = sentenceLanguageOf(target);
  if (!hasTranslationFeature(dialogue.features, lang)) return false;
  const first = dialogue.content?.[0]?.sentencesMeta?.[0]?.translations;
  if (!Array.isArray(first) || first.length === 0) return false;
  return lang.includes('zh') || translationIndexFor(first, lang) >= 0;
}

/** A line's translation: each sentence's entry for the interface language, joined by blanks. */
export function lineTranslation(line: DialogueLine, target: string): string {
  const lang = sentenceLanguageOf(target);
  return (Array.isArray(line.sentencesMeta) ? line.sentencesMeta : [])
    .map((s) => {
      const at = translationIndexFor(s?.translations, lang);
      return at >= 0 ? (s.translations?.[at]?.text ?? '') : '';
    })
    .filter((text) => text !== '')
    .join(' ');
}
