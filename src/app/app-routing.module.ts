import { NgModule, inject } from '@angular/core';
import { ActivatedRouteSnapshot, RouterModule, Routes } from '@angular/router';
import { LevelGuard } from './services/level.guard';
import { StoryService } from './services/story.service';

const article = () => import('./pages/article/article.module').then((m) => m.ArticlePageModule);
const memorize = () => import('./pages/memorize-keywords/memorize-keywords.module').then((m) => m.MemorizeKeywordsPageModule);
const shortStory = () =>
  import('./pages/short-stories/short-stories-routing.module').then((m) => m.ShortStoriesPageRoutingModule);
const shortDialogue = () =>
  import('./pages/short-dialogues/short-dialogues-routing.module').then((m) => m.ShortDialoguesPageRoutingModule);
const revision = () => import('./pages/revision/revision-routing.module').then((m) => m.RevisionPageRoutingModule);
const socialReview = () => import('./pages/social-review/social-review.module').then((m) => m.SocialReviewPageModule);

/** Logs an address no route answers and leads to the empty path. */
export function unknownAddress({ url }: Pick<ActivatedRouteSnapshot, 'url'>): string {
  console.warn(`No page answers "/${url.map((segment) => segment.path).join('/')}"; going to the start`);
  return '';
}

const tabs = () => import('./pages/tabs/tabs.module').then((m) => m.TabsPageModule);

/** The tab shell shows the story lists: trying its entry asks for them (see `StoryService.showLists`). */
const showStoryLists = () => {
  inject(StoryService).showLists();
  return true;
};

/**
 * The root route table. Paths are tried in order; an entry whose page module cannot match the
 * rest of the URL lets the next entry try (so "article/:id/memorize-keywords" follows
 * "article/:id"). Only the tab shell is behind the level guard.
 *
 * The tab shell's entry matches every URL, so the pages it can never hold (their first path
 * segment is none of the shell's) come before it: a story opened directly does not load the
 * tab shell's code first. Paths the shell holds a part of ("training", "my-library",
 * "short-stories-library") follow it, so their shorter forms open inside the shell.
 */
export const routes: Routes = [
  {
    path: '',
    children: [
      { path: 'profile', loadChildren: () => import('./pages/profile/profile.module').then((m) => m.ProfilePageModule) },
      { path: 'article/:id', loadChildren: article },
      { path: 'article/:id/memorize-keywords', loadChildren: memorize },
      { path: 'article/:language/:storyId', loadChildren: article },
      { path: 'search', loadChildren: () => import('./pages/search/search.module').then((m) => m.SearchPageModule) },
      { path: 'short-story/:id', loadChildren: shortStory },
      { path: 'short-story/:language/:id', loadChildren: shortStory },
      { path: 'short-dialogues/:id', loadChildren: shortDialogue },
      { path: 'short-dialogues/:language/:id', loadChildren: shortDialogue },
      { path: 'short-dialogues/:id/:chapter/revision', loadChildren: revision },
      { path: 'short-story/:id/:chapter/revision', loadChildren: revision },
      { path: 'short-story/:id/revision/memorize-keywords', loadChildren: memorize },
      { path: 'settings', loadChildren: () => import('./pages/settings/settings.module').then((m) => m.SettingsPageModule) },
      { path: 'word-detail', loadChildren: () => import('./pages/word-detail/word-detail.module').then((m) => m.WordDetailPageModule) },
      {
        path: 'allow-tracking',
        loadChildren: () => import('./pages/allow-tracking/allow-tracking.module').then((m) => m.AllowTrackingPageModule),
      },
      { path: '', canMatch: [showStoryLists], canActivate: [LevelGuard], loadChildren: tabs },
      { path: 'my-library', loadChildren: () => import('./pages/my-library/my-library.module').then((m) => m.MyLibraryPageModule) },
      {
        path: 'my-library/favorites',
        loadChildren: () => import('./pages/favorites/favorites.module').then((m) => m.FavoritesPageModule),
      },
      {
        path: 'my-library/learned-stories',
        loadChildren: () => import('./pages/learned-stories/learned-stories.module').then((m) => m.LearnedStoriesPageModule),
      },
      { path: 'training', loadChildren: () => import('./pages/training/training.module').then((m) => m.TrainingPageModule) },
      {
        path: 'short-stories-library',
        loadChildren: () =>
          import('./pages/short-stories-library/short-stories-library.module').then((m) => m.ShortStoriesLibraryPageModule),
      },
      {
        path: 'training/training-exercise',
        loadChildren: () =>
          import('./pages/training-exercise/training-exercise.module').then((m) => m.TrainingExercisePageModule),
      },
      {
        path: 'training/training-overview',
        loadChildren: () =>
          import('./pages/training-overview/training-overview.module').then((m) => m.TrainingOverviewPageModule),
      },
    ],
  },
  { path: 'login', loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'welcome', loadChildren: () => import('./pages/onboarding/onboarding.module').then((m) => m.OnboardingPageModule) },
  { path: 'user-review', loadChildren: socialReview },
  { path: 'editor-review', loadChildren: socialReview },
  {
    path: 'permission-notification',
    loadChildren: () =>
      import('./pages/permission-notification/permission-notification.module').then((m) => m.PermissionNotificationPageModule),
  },
  {
    path: 'permission-tracking',
    loadChildren: () =>
      import('./pages/permission-tracking/permission-tracking.module').then((m) => m.PermissionTrackingPageModule),
  },
  {
    path: 'onboarding-register',
    loadChildren: () =>
      import('./pages/onboarding-register/onboarding-register.module').then((m) => m.OnboardingRegisterPageModule),
  },
  {
    path: 'create-account',
    loadChildren: () => import('./pages/create-account/create-account.module').then((m) => m.CreateAccountPageModule),
  },
  {
    path: 'reset-password',
    loadChildren: () => import('./pages/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  },
  // Last: an address no page answers leads to the start, where the level guard decides.
  { path: '**', redirectTo: unknownAddress },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
