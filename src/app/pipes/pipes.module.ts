/*
 * Bundles the shared pipes so that a module importing this one can use them in its templates. A
 * single array feeds both imports and exports, which keeps the two lists the same.
 */
import { NgModule } from '@angular/core';
import { CustomDatePipe } from './custom-date.pipe';
import { LevelPipe } from './level.pipe';
import { ReplaceLinebreakPipe } from './replace-linebreak.pipe';
import { SafeHtmlPipe } from './safe-html.pipe';
import { StoryShowGrammarPipe } from './story-show-grammar.pipe';
import { StoryTitlePipe } from './story-title.pipe';
import { TextPreviewPipe } from './text-preview.pipe';
import { WordArticlePipe } from './word-article.pipe';
import { WordCategoryLabelPipe } from './word-category-label.pipe';
import { WordExplainationPipe } from './word-explaination.pipe';
import { WordFormPipe } from './word-form.pipe';
import { WordTranslationPipe } from './word-translation.pipe';

/** The shared text pipes, imported by the root module and by every page module that uses them. */
const PIPES = [
  StoryTitlePipe,
  StoryShowGrammarPipe,
  CustomDatePipe,
  LevelPipe,
  TextPreviewPipe,
  ReplaceLinebreakPipe,
  SafeHtmlPipe,
  WordCategoryLabelPipe,
  WordArticlePipe,
  WordExplainationPipe,
  WordTranslationPipe,
  WordFormPipe,
];

/**
 * The pipes stand under imports, not declarations, because they are standalone; exporting them
 * passes them on, so adding one to PIPES is enough.
 */
@NgModule({
  imports: [...PIPES],
  exports: [...PIPES],
})
export class PipesModule {}
