/*
 * Checks that Angular's injector can build the root services whichever of them is asked for first.
 * One list of classes is walked forwards and backwards, each walk on its own `TestBed`, and each
 * class is injected in turn. An injector keeps what it has built, so the order decides which
 * constructor starts a chain of dependencies. A circle among them makes the injection throw, which
 * fails the test.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeStore } from '../testing/fake-store';
import { authInterceptor } from './auth.interceptor';
import { AccountUpload } from './account-upload';
import { AuthSession } from './auth-session';
import { AuthService } from './auth.service';
import { DayChangeService } from './day-change.service';
import { DeviceLists } from './device-lists';
import { FlashcardBackEnd } from './flashcard-back-end';
import { FlashcardLists } from './flashcard-lists';
import { FlashcardLoader } from './flashcard-loader';
import { FlashcardStackStore } from './flashcard-stack-store';
import { KeyValueStoreService } from './key-value-store.service';
import { LanguageService } from './language.service';
import { NotificationService } from './notification.service';
import { OpenedStoriesRecord } from './opened-stories';
import { PendingSync } from './pending-sync';
import { RatingService } from './rating.service';
import { SignInFlows } from './sign-in-flows';
import { StorageService } from './storage.service';
import { MarkedStories } from './marked-stories';
import { StoryCatalogue } from './story-catalogue';
import { StoryLists } from './story-lists';
import { StoredDataMigrations } from './stored-data-migrations';
import { StoryService } from './story.service';
import { TrainingScreens } from './training-screens';
import { TrainingService } from './training.service';
import { UtilsService } from './utils.service';

/** The root services that use each other, in orders that start from either end of their uses. */
const SERVICES: Type<unknown>[] = [
  RatingService,
  NotificationService,
  StorageService,
  AccountUpload,
  DeviceLists,
  StoredDataMigrations,
  TrainingService,
  FlashcardLoader,
  FlashcardLists,
  FlashcardStackStore,
  FlashcardBackEnd,
  TrainingScreens,
  LanguageService,
  PendingSync,
  AuthService,
  SignInFlows,
  OpenedStoriesRecord,
  AuthSession,
  UtilsService,
  StoryService,
  MarkedStories,
  StoryLists,
  StoryCatalogue,
  DayChangeService,
];

describe('root services', () => {
  // `reverse()` works in place, so it runs on a copy; without the copy both rows would hold the
  // same reversed array.
  it.each([
    ['the most dependent first', SERVICES],
    ['the least dependent first', [...SERVICES].reverse()],
  ])('are created through plain injection, with no circle (%s)', (_name, order) => {
    // The testing backend takes the place of the network and `FakeStore` that of the key-value
    // store, so a constructor that reads or sends something at once reaches neither.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: KeyValueStoreService, useValue: new FakeStore() },
      ],
    });
    // A service already built as a dependency of an earlier one comes back from the injector as it
    // is, so a new chain starts only at a class that nothing before it needed.
    for (const service of order) expect(TestBed.inject(service)).toBeInstanceOf(service);
  });
});
