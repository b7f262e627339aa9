import { Component, computed, inject } from '@angular/core';
import { NetworkService } from '../../platform/network.service';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { LanguageService } from '../../services/language.service';

export const NO_CONNECTION_ICON = 'assets/svg/no-wifi.svg';

/** A notice bar near the bottom of the window while the platform reports no connection. */
@Component({
  selector: 'no-connection',
  templateUrl: './no-connection.component.html',
  styleUrl: './no-connection.component.scss',
  imports: [SafeHtmlPipe],
})
export class NoConnectionComponent {
  private readonly network = inject(NetworkService);
  readonly languageService = inject(LanguageService);

  readonly icon = NO_CONNECTION_ICON;
  readonly offline = computed(() => this.network.connectionType() === 'none');
  /** The icon is fetched while the connection is still there, so the notice can show it later. */
  private readonly iconPreload = typeof Image !== 'undefined' ? new Image() : null;

  constructor() {
    this.network.watch();
    if (this.iconPreload) this.iconPreload.src = NO_CONNECTION_ICON;
  }
}
