/*
 * Bundles the article page, a standalone component, with its routes as one Angular module.
 */
import { NgModule } from '@angular/core';
import { ArticlePageRoutingModule } from './article-routing.module';
import { ArticlePage } from './article.page';

@NgModule({
  imports: [ArticlePageRoutingModule, ArticlePage],
})
export class ArticlePageModule {}
