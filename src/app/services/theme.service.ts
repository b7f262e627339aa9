import { DOCUMENT, Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';

/** The look of the edition: at most one theme class on the page body. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private theme: string | null = null;

  /** The theme class on the page body; null before one is set. */
  get currentTheme(): string | null {
    return this.theme;
  }

  initTheme(): void {
    if (environment.theme === 'fablor') this.activeTheme('fablor');
  }

  activeTheme(name: string): void {
    const body = this.document.body;
    if (this.theme) body.classList.remove(this.theme);
    this.theme = name;
    body.classList.add(name);
  }
}
