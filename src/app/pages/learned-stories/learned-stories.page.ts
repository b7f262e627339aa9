/*
 * Sets up the learned variant of a shared story list page: the base class and the common template
 * do the work, while this class supplies the fixed values that set it apart. It holds no logic of
 * its own.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppDesktopHeaderComponent } from '../../components/app-desktop-header/app-desktop-header.component';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { LibraryStoryListComponent } from '../../components/library-story-list/library-story-list.component';
import { StoryListPage } from '../../components/library-story-list/story-list-page';
import { StoryPlaylist } from '../../components/story-playlist/story-playlist';
import { LanguageService } from '../../services/language.service';

/**
 * StoryPlaylist is provided here, so each page instance gets its own playlist, which goes away
 * with the page.
 */
@Component({
  selector: 'app-learned-stories',
  templateUrl: '../../components/library-story-list/story-list-page.html',
  providers: [StoryPlaylist],
  imports: [AppHeaderComponent, AppDesktopHeaderComponent, IonContent, LibraryStoryListComponent],
})
export class LearnedStoriesPage extends StoryListPage {
  readonly languageService = inject(LanguageService);
  readonly kind = 'learned';
  readonly titleKey = 'txt_my_library_learned_content_detail_headline';
  readonly routingName = 'learned';
  readonly screenName = 'screen_learned_stories';
}
