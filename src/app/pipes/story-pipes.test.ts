/*
 * Covers the pipes that work on a story's titles, grammar and text, plus the line break pipe.
 * Pipes that depend on the language pair are built through the shared helper, while the others are
 * created directly. Most cases are table rows of input and expected output, chosen around
 * fallbacks and empty values.
 */
import { LocalizedText } from '../models/records';
import { ReplaceLinebreakPipe } from './replace-linebreak.pipe';
import { StoryShowGrammarPipe } from './story-show-grammar.pipe';
import { StoryTitlePipe } from './story-title.pipe';
import { pipeWithLanguage } from './testing';
import { TextPreviewPipe } from './text-preview.pipe';

/**
 * Turns { en: 'Cat' } into a titles list holding { language: 'en', text: 'Cat' }, in the order the
 * keys are written.
 */
const titles = (entries: Record<string, string>): { titles: LocalizedText[] } => ({
  titles: Object.entries(entries).map(([language, text]) => ({ language, text })),
});

describe('storyTitle', () => {
  // An empty text counts as a missing title: for "zh-hant" an empty "zh-TW" entry gives way to
  // "Cat", and gives "" when there is no English title. A French title is never used for a Korean
  // interface, since English is the only fallback.
  it.each([
    ['zh-hant', { 'zh-TW': '貓', en: 'Cat' }, '貓'],
    ['zh-hant', { 'zh-TW': '', en: 'Cat' }, 'Cat'],
    ['zh-hant', { 'zh-TW': '' }, ''],
    ['eng', { fr: 'Chat', en: 'Cat' }, 'Cat'],
    ['zh-hans', { zh: '猫', en: 'Cat' }, '猫'],
    ['ko', { fr: 'Chat', en: 'Cat' }, 'Cat'],
    ['ko', { fr: 'Chat' }, ''],
  ])('for the interface %s and titles %o gives "%s"', (target, entries, expected) => {
    const pipe = pipeWithLanguage(() => new StoryTitlePipe(), { target });
    expect(pipe.transform(titles(entries), 'target', true)).toBe(expected);
  });

  it('reads a Chinese story title under "zh" for "origin"', () => {
    const pipe = pipeWithLanguage(() => new StoryTitlePipe(), { origin: 'zh-hans', target: 'eng' });
    expect(pipe.transform(titles({ en: 'Cat', zh: '猫' }), 'origin')).toBe('猫');
  });

  it('gives "" for a record without titles and keeps long titles whole', () => {
    const pipe = pipeWithLanguage(() => new StoryTitlePipe());
    expect(pipe.transform({}, 'target')).toBe('');
    expect(pipe.transform(null, 'target')).toBe('');
    // The third argument asks for shortening, yet all 80 characters must come back.
    const long = 'A'.repeat(80);
    expect(pipe.transform(titles({ en: long }), 'target', true)).toBe(long);
  });
});

describe('storyShowGrammar', () => {
  const grammar = (content: { language: string; name: string; description: string }[]) => ({ grammar: [{ grammarId: { content } }] });
  // Unlike titles, grammar has no English fallback, so a French interface with English content
  // gives false. Name and description must both be filled in.
  it.each([
    ['eng', grammar([{ language: 'en', name: 'Tense', description: 'Past' }]), true],
    ['eng', grammar([{ language: 'en', name: '', description: 'Past' }]), false],
    ['fr', grammar([{ language: 'en', name: 'Tense', description: 'Past' }]), false],
    ['fr', grammar([{ language: 'fr', name: 'Temps', description: '' }]), false],
    ['eng', { grammar: [] }, false],
    ['eng', {}, false],
  ])('for %s and %o gives %s', (target, record, expected) => {
    const pipe = pipeWithLanguage(() => new StoryShowGrammarPipe(), { target });
    expect(pipe.transform(record)).toBe(expected);
  });
});

describe('textPreview', () => {
  // This pipe injects nothing, so it can be made outside the test injector and shared by all rows.
  const pipe = new TextPreviewPipe();
  const forty = 'x'.repeat(40);
  // The dots follow even a text that was not cut. Words from textMapping win over text, so "Le
  // chat." ends in four dots.
  it.each([
    [{ text: forty }, undefined, forty + '...'],
    [{ text: 'y'.repeat(120) }, undefined, 'y'.repeat(90) + '...'],
    [{ text: 'abcdef' }, 3, 'abc...'],
    [{ textMapping: [{ word: 'Le' }, { word: 'chat.' }], text: 'ignored' }, undefined, 'Le chat....'],
    [{ text: '' }, undefined, ''],
    [null, undefined, ''],
  ])('previews %o (length %s) as "%s"', (record, length, expected) => {
    expect(length === undefined ? pipe.transform(record) : pipe.transform(record, length)).toBe(expected);
  });
});

describe('replaceLinebreak', () => {
  it('turns each written \\n into a line break', () => {
    const pipe = new ReplaceLinebreakPipe();
    // In this source "\\n" is a backslash and an "n"; two of them show that more than the first is
    // replaced.
    expect(pipe.transform('Great!\\nYou answered 2.\\nAgain')).toBe('Great!\nYou answered 2.\nAgain');
    expect(pipe.transform(undefined)).toBe('');
    expect(pipe.transform('no breaks')).toBe('no breaks');
  });
});
