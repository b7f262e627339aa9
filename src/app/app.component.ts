import { Component, HostListener, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { PlatformInfoService } from './platform/platform-info.service';
import { ScreensizeService } from './services/screensize.service';
import { KeyValueStoreService } from './services/key-value-store.service';
import { ThemeService } from './services/theme.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  private readonly themeService = inject(ThemeService);
  private readonly platform = inject(PlatformInfoService);
  private readonly screensizeService = inject(ScreensizeService);
  private readonly store = inject(KeyValueStoreService);

  ngOnInit(): void {
    this.initializeApp().catch((err) => console.error('Start-up failed', err));
  }

  /** The start-up sequence. */
  async initializeApp(): Promise<void> {
    this.themeService.initTheme();
    await this.platform.ready();
    this.store.ready().catch((err) => console.error('Store could not be opened', err));
    this.screensizeService.onResize(this.platform.width());
  }

  @HostListener('window:resize')
  onResize(): void {
    this.screensizeService.onResize(window.innerWidth);
  }
}
