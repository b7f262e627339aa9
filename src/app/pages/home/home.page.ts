import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { StorySummary } from '../../models/records';
import { LanguageService } from '../../services/language.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';

@Component({
  selector: 'app-home',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ languageService.label()['txt_home_headline'] }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        @for (story of storyService.storyCollection(); track story._id) {
          <ion-item class="story-item" button [attr.data-story-id]="story._id" (click)="open(story)">
            <ion-label>{{ title(story) }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class HomePage {
  readonly languageService = inject(LanguageService);
  readonly storyService = inject(StoryService);
  private readonly utilsService = inject(UtilsService);
  private readonly navCtrl = inject(NavController);

  ionViewWillEnter(): void {
    this.utilsService.routingName = 'home';
  }

  /** Hands the list record to the reader, which shows it at once. */
  open(story: StorySummary): void {
    this.storyService.storyPreloaded = story;
    this.navCtrl.navigateForward('/article/' + encodeURIComponent(story._id));
  }

  /** The title in the learned language (records name Chinese "zh"). */
  title(story: StorySummary): string {
    const origin = this.languageService.origin();
    return this.storyService.getTitle(story, origin === 'zh-hans' ? 'zh' : origin);
  }
}
