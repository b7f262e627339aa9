import { Signal, signal } from '@angular/core';
import { Subject } from 'rxjs';

export type SheetBreak = 'top' | 'middle' | 'bottom';

export interface SheetBreakPoint {
  enabled: boolean;
  /** The sheet's height at this break, in px. */
  height: number;
}

export interface BottomSheetOptions {
  breaks: Record<SheetBreak, SheetBreakPoint>;
  initialBreak: SheetBreak;
  /** The content keeps its own size and does not scroll inside the sheet. */
  noContentScroll?: boolean;
}

/** A downward drag longer than this closes the sheet. */
export const DRAG_CLOSE_PX = 100;

/**
 * A bottom sheet around a page's own element: the element moves into a panel over a backdrop,
 * the panel fits its content up to the height of the current break, and a drag down, a tap on the
 * backdrop or Escape dismisses it. `destroy` puts the element back where it was.
 */
export class BottomSheet {
  readonly dismissed = new Subject<void>();
  private readonly current = signal<SheetBreak | null>(null);
  readonly currentBreak: Signal<SheetBreak | null> = this.current.asReadonly();

  private readonly doc: Document;
  private readonly layer: HTMLElement;
  private readonly backdrop: HTMLElement;
  private readonly panel: HTMLElement;
  private readonly placeholder: Comment;
  private shown = false;
  private destroyed = false;
  private dragStart: number | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: BottomSheetOptions,
  ) {
    this.doc = element.ownerDocument;
    this.placeholder = this.doc.createComment('sheet');
    this.layer = this.doc.createElement('div');
    this.layer.className = 'bottom-sheet-layer';
    Object.assign(this.layer.style, { position: 'fixed', inset: '0', zIndex: '1000', pointerEvents: 'none' });
    this.backdrop = this.doc.createElement('div');
    this.backdrop.className = 'bottom-sheet-backdrop';
    Object.assign(this.backdrop.style, {
      position: 'absolute',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.4)',
      opacity: '0',
      transition: 'opacity 200ms ease-out',
    });
    this.panel = this.doc.createElement('section');
    this.panel.className = 'bottom-sheet';
    this.panel.setAttribute('role', 'dialog');
    this.panel.setAttribute('aria-modal', 'true');
    this.panel.tabIndex = -1;
    Object.assign(this.panel.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: '0',
      overflowY: options.noContentScroll ? 'hidden' : 'auto',
      borderRadius: '16px 16px 0 0',
      background: 'var(--ion-background-color, #fff)',
      color: 'var(--ion-text-color, #000)',
      transform: 'translateY(100%)',
      transition: 'transform 250ms ease-out, max-height 250ms ease-out',
      touchAction: 'pan-y',
    });
    this.layer.append(this.backdrop, this.panel);
    this.backdrop.addEventListener('click', () => this.dismiss());
    this.panel.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') this.dismiss();
    });
    this.panel.addEventListener('pointerdown', (e) => this.onDragStart(e));
    this.panel.addEventListener('pointermove', (e) => this.onDragMove(e));
    this.panel.addEventListener('pointerup', (e) => this.onDragEnd(e));
    this.panel.addEventListener('pointercancel', () => this.onDragEnd(null));
  }

  isShown(): boolean {
    return this.shown;
  }

  /** Moves the element into the sheet and shows it at the initial break. */
  present(): void {
    if (this.destroyed) return;
    if (!this.layer.isConnected) {
      this.element.replaceWith(this.placeholder);
      this.panel.append(this.element);
      this.doc.body.append(this.layer);
    }
    this.element.hidden = false;
    this.shown = true;
    this.layer.style.pointerEvents = 'auto';
    this.backdrop.style.opacity = '1';
    this.panel.style.transform = 'translateY(0)';
    this.moveToBreak(this.options.initialBreak);
    this.panel.focus({ preventScroll: true });
  }

  moveToBreak(name: SheetBreak): void {
    const point = this.options.breaks[name];
    if (!point?.enabled || !this.shown) return;
    this.current.set(name);
    this.panel.style.maxHeight = `${point.height}px`;
  }

  /** Slides the sheet away; the element stays inside it until `destroy`. */
  hide(): void {
    this.shown = false;
    this.current.set(null);
    this.layer.style.pointerEvents = 'none';
    this.backdrop.style.opacity = '0';
    this.panel.style.transform = 'translateY(100%)';
  }

  /** Removes the sheet and puts the element back in its place, hidden. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.hide();
    if (this.placeholder.isConnected) {
      this.placeholder.replaceWith(this.element);
      this.element.hidden = true;
    }
    this.layer.remove();
    this.dismissed.complete();
  }

  /** What the learner's drag, backdrop tap or Escape does: hide and report it. */
  dismiss(): void {
    if (!this.shown) return;
    this.hide();
    this.dismissed.next();
  }

  private onDragStart(e: PointerEvent): void {
    if (this.panel.scrollTop > 0) return;
    this.dragStart = e.clientY;
  }

  private onDragMove(e: PointerEvent): void {
    if (this.dragStart === null) return;
    const dy = Math.max(0, e.clientY - this.dragStart);
    this.panel.style.transform = `translateY(${dy}px)`;
  }

  private onDragEnd(e: PointerEvent | null): void {
    if (this.dragStart === null) return;
    const dy = e ? e.clientY - this.dragStart : 0;
    this.dragStart = null;
    if (dy > DRAG_CLOSE_PX) this.dismiss();
    else if (this.shown) this.panel.style.transform = 'translateY(0)';
  }
}
