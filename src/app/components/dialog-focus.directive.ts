import { DOCUMENT, Directive, ElementRef, OnDestroy, afterNextRender, inject, output } from '@angular/core';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * For an overlay dialog: focus moves into it when it opens and back to what had it when it
 * closes; Escape asks the host to close it (`escape`).
 */
@Directive({
  selector: '[dialogFocus]',
  host: { '(keydown.escape)': 'onEscape($event)' },
})
export class DialogFocusDirective implements OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly opener = inject(DOCUMENT).activeElement as HTMLElement | null;

  readonly escape = output<void>();

  constructor() {
    afterNextRender(() => {
      const el = this.element.nativeElement;
      const first = el.querySelector<HTMLElement>(FOCUSABLE);
      if (first) first.focus();
      else {
        el.tabIndex = -1;
        el.focus();
      }
    });
  }

  protected onEscape(event: Event): void {
    event.stopPropagation();
    this.escape.emit();
  }

  ngOnDestroy(): void {
    if (this.opener?.isConnected) this.opener.focus();
  }
}
