import { Pipe, PipeTransform, inject } from '@angular/core';
import { GrammarItem } from '../models/records';
import { LanguageService } from '../services/language.service';

/** True when the record's first grammar point has a name and a description in the interface language. */
// Not pure: the interface language can settle after the record arrived, and the answer follows it.
@Pipe({ name: 'storyShowGrammar', pure: false })
export class StoryShowGrammarPipe implements PipeTransform {
  private readonly languageService = inject(LanguageService);

  transform(record: { grammar?: readonly GrammarItem[] } | null | undefined): boolean {
    const grammar = record?.grammar;
    if (!Array.isArray(grammar) || grammar.length === 0) return false;
    const target = this.languageService.target();
    const code = target === 'eng' ? 'en' : target;
    const content = grammar[0]?.grammarId?.content;
    if (!Array.isArray(content)) return false;
    const entry = content.find((c) => c?.language === code);
    return !!entry && !!entry.name && !!entry.description;
  }
}
