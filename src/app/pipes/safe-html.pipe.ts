import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** Inline icons in label texts (`<ion-icon name="…">`), the only custom element kept. */
const ICON_TAG = /<ion-icon\s+name\s*=\s*"([a-z0-9-]+)"\s*>\s*<\/ion-icon>/gi;
const ICON_MARK = /\[\[ion-icon:([a-z0-9-]+)\]\]/g;

/**
 * Label and record markup for `[innerHTML]`: formatting (b, i, br, span with classes, links,
 * inline icons) stays, while scripts, event handlers and unsafe URLs are removed before the
 * result is marked as trusted.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml {
    if (typeof value !== 'string' || value === '') return this.sanitizer.bypassSecurityTrustHtml('');
    const marked = value.replace(ICON_TAG, (_m, name: string) => `[[ion-icon:${name.toLowerCase()}]]`);
    const clean = this.sanitizer.sanitize(SecurityContext.HTML, marked) ?? '';
    const withIcons = clean.replace(ICON_MARK, (_m, name: string) => `<ion-icon name="${name}"></ion-icon>`);
    return this.sanitizer.bypassSecurityTrustHtml(withIcons);
  }
}
