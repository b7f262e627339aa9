/*
 * Supplies the favorites variant of a story list page whose template and base class live in the
 * `library-story-list` folder. The class adds no behaviour: it fills in fixed values and one
 * injected service, and the base class does the rest.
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
 * Providing `StoryPlaylist` on the component gives each page instance a playlist of its own, which
 * Angular destroys together with the page.
 */
@Component({
  selector: 'app-favorites',
  templateUrl: '../../components/library-story-list/story-list-page.html',
  providers: [StoryPlaylist],
  imports: [AppHeaderComponent, AppDesktopHeaderComponent, IonContent, LibraryStoryListComponent],
})
export class FavoritesPage extends StoryListPage {
  readonly languageService = inject(LanguageService);
  readonly kind = 'favorites';
  readonly titleKey = 'txt_my_library_favorites_detail_headline';
  readonly routingName = 'favorite';
  readonly screenName = 'screen_favorite_stories';
}
