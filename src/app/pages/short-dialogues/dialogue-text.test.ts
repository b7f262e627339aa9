/*
 * Checks the pure functions that turn a dialogue's record into drawable blocks and translated
 * text, with no component or injector involved. Each case builds its lines from one small
 * template, overrides only the fields it is about, and compares what the functions return. Sides,
 * revision entries and button flags all depend on positions, so the order of the lines and
 * participants in each array is part of the case.
 */
import { Dialogue, DialogueLine, DialogueParticipant } from '../../models/records';
import { dialogueTranslated, lineTranslation, prepareLines, speechBlocks } from './dialogue-text';

/**
 * The order decides the sides: 'a' at index 0 and 'b' at index 2 are both even and stand left,
 * with the narrator counted in between.
 */
const participants: DialogueParticipant[] = [
  { participantId: 'a', type: 'character', name: 'Ann' },
  { participantId: 'n', type: 'narrator', name: 'N' },
  { participantId: 'b', type: 'character', name: 'Ben' },
];
/**
 * The empty question and grammar lists justify no revision button, so a flag that turns true comes
 * from an override.
 */
const line = (extra: Partial<DialogueLine> = {}): DialogueLine => ({ type: 'text', participantId: 'a', mapping: [{ word: 'x' }], quiz: { questions: [] }, grammar: [], ...extra });

describe('dialogue text', () => {
  it('places a narrator in the band whatever its index, characters left at even and right at odd indexes; an unknown speaker is not placed', () => {
    const blocks = speechBlocks([line({ participantId: 'n' }), line({ participantId: 'a' }), line({ participantId: 'b' }), line({ participantId: 'x' })], [...participants, { participantId: 'c', type: 'character', name: 'C' }]);
    expect(blocks.map((b) => b.place)).toEqual(['narrator', 'left', 'left', undefined]);
    // Here 'c' is at index 1 instead of 3; both are odd, and 1 % 2 gives the right side.
    const odd = speechBlocks([line({ participantId: 'c' })], [participants[0], { participantId: 'c', type: 'character', name: 'C' }]);
    expect(odd[0].place).toBe('right');
  });

  it('gives revision entries only from line 3, with the buttons that any earlier line justifies', () => {
    const revision = line({ type: 'revision', participantId: undefined, mapping: [] });
    const content = [
      line({ quiz: { questions: [{ question: 'q', answers: [] }] } }),
      line(),
      revision,
      line({ mapping: [{ word: 'k', keyword: true }] }),
      { ...revision },
      line({ participantId: 'x' }),
      { ...revision },
    ];
    const entries = speechBlocks(content, participants).map((b) => b.revision);
    expect(entries[2]).toBeUndefined();
    expect(entries[4]).toEqual({ quiz: true, keywords: true, grammar: false });
    expect(speechBlocks([line(), line(), line(), line(), { ...revision }], participants)[4].revision).toEqual({ quiz: false, keywords: false, grammar: false });
    // A line of an unknown speaker is not drawn, but the revision after it is.
    expect(entries[6]).toBeDefined();
  });

  it('spaces apostrophes within a line only, and ends paragraphs inside the line; entries beyond the tokens are ignored', () => {
    // The line break separates "l'" from "homme", so no spacing mark crosses it. The second line
    // has one token: paragraph end 0 fits, 5 is dropped.
    const lines = prepareLines([line({ mapping: [{ word: 'a' }, { word: "l'" }] }), line({ mapping: [{ word: 'homme' }], paragraphs: [0, 5] })]);
    expect(lines[0].mapping?.[1].noSpaceAfter).toBe(true);
    expect(lines[1].mapping?.[0].noSpaceBefore).toBeUndefined();
    expect(speechBlocks(lines, participants)[1].views.map((v) => !!v.paragraphAfter)).toEqual([true]);
  });

  it("fills a line's translation from each sentence's own entry; a sentence without one adds nothing", () => {
    const l = line({
      sentencesMeta: [
        { start: 0, end: 0, translations: [{ language: 'de', text: 'Eins.' }, { language: 'en', text: 'One.' }] },
        { start: 1, end: 1, translations: [{ language: 'fr', text: 'Deux.' }] },
        { start: 2, end: 2, translations: [{ language: 'en', text: 'Three.' }] },
      ],
    });
    // The French-only sentence gives an empty text that is filtered out before joining, so one
    // blank stands between the others.
    expect(lineTranslation(l, 'eng')).toBe('One. Three.');
  });

  it.each([
    ['fr', 'eng', true],
    ['en', 'eng', false],
    ['fr', 'de', false],
  ])('learning %s with the interface %s offers translations: %s', (origin, target, offered) => {
    // The German flag is set but the first sentence has only an English entry, so the third row is
    // refused: the flag alone is not enough.
    const dialogue: Dialogue = {
      _id: 'd',
      level: 'A1',
      features: { sentenceTranslation: { en: true, de: true } },
      content: [line({ sentencesMeta: [{ start: 0, end: 0, translations: [{ language: 'en', text: 'x' }] }] })],
    };
    expect(dialogueTranslated(dialogue, origin, target)).toBe(offered);
    expect(dialogueTranslated({ ...dialogue, features: undefined }, origin, target)).toBe(false);
  });
});
