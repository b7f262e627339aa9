/*
 * Draws a progress ring as two SVG circles of the same radius: a full background ring and, on top,
 * one whose dash is shifted so that only the reached share shows. Inputs left unset are filled
 * from an injected options object, and geometry, colours and timing are all computed from that
 * merged result, so a changed input updates the drawing by itself.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, computed, inject, input } from '@angular/core';

export interface CircleProgressOptions {
  radius: number;
  outerStrokeWidth: number;
  innerStrokeWidth: number;
  animationDuration: number;
  outerStrokeColor: string;
  innerStrokeColor: string;
}

/**
 * Providing this token replaces the whole object; nothing is merged with the factory's values, so
 * a provider has to supply every field.
 */
export const CIRCLE_PROGRESS_DEFAULTS = new InjectionToken<CircleProgressOptions>('CIRCLE_PROGRESS_DEFAULTS', {
  providedIn: 'root',
  factory: () => ({
    radius: 100,
    outerStrokeWidth: 16,
    innerStrokeWidth: 8,
    animationDuration: 300,
    outerStrokeColor: 'var(--ion-color-primary)',
    innerStrokeColor: 'rgba(0, 0, 0, 0.08)',
  }),
});

/** A circular progress ring; unset inputs take the app-wide defaults. */
@Component({
  selector: 'circle-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg [attr.viewBox]="viewBox()" [attr.width]="size()" [attr.height]="size()" role="progressbar"
         [attr.aria-valuenow]="clamped()" aria-valuemin="0" aria-valuemax="100">
      <circle [attr.cx]="center()" [attr.cy]="center()" [attr.r]="r()" fill="none"
              [attr.stroke]="opts().innerStrokeColor" [attr.stroke-width]="opts().innerStrokeWidth" />
      <circle class="outer" [attr.cx]="center()" [attr.cy]="center()" [attr.r]="r()" fill="none"
              [attr.stroke]="opts().outerStrokeColor" [attr.stroke-width]="opts().outerStrokeWidth"
              stroke-linecap="round" [attr.stroke-dasharray]="circumference()" [attr.stroke-dashoffset]="offset()"
              [attr.transform]="rotate()" [style.transition]="transition()" />
      <ng-content />
    </svg>
  `,
  styles: [':host { display: inline-block; line-height: 0; } svg { max-width: 100%; height: auto; }'],
})
export class CircleProgressComponent {
  private readonly defaults = inject(CIRCLE_PROGRESS_DEFAULTS);
  readonly percent = input(0);
  readonly radius = input<number | undefined>(undefined);
  readonly outerStrokeWidth = input<number | undefined>(undefined);
  readonly innerStrokeWidth = input<number | undefined>(undefined);
  readonly animationDuration = input<number | undefined>(undefined);
  readonly outerStrokeColor = input<string | undefined>(undefined);
  readonly innerStrokeColor = input<string | undefined>(undefined);

  /**
   * `??` falls back only on null or undefined, so an explicit 0, for example as duration, is kept.
   */
  readonly opts = computed<CircleProgressOptions>(() => ({
    radius: this.radius() ?? this.defaults.radius,
    outerStrokeWidth: this.outerStrokeWidth() ?? this.defaults.outerStrokeWidth,
    innerStrokeWidth: this.innerStrokeWidth() ?? this.defaults.innerStrokeWidth,
    animationDuration: this.animationDuration() ?? this.defaults.animationDuration,
    outerStrokeColor: this.outerStrokeColor() ?? this.defaults.outerStrokeColor,
    innerStrokeColor: this.innerStrokeColor() ?? this.defaults.innerStrokeColor,
  }));
  /**
   * `|| 0` catches NaN, which Math.min and Math.max would pass on into the offset. 120 becomes
   * 100, -5 becomes 0.
   */
  readonly clamped = computed(() => Math.max(0, Math.min(100, this.percent() || 0)));
  /**
   * A stroke straddles its path, so half of the wider one must fit outside the radius or the edge
   * is cut off: 2 * (100 + 16 / 2) = 216, centre 108.
   */
  readonly size = computed(() => 2 * (this.opts().radius + Math.max(this.opts().outerStrokeWidth, this.opts().innerStrokeWidth) / 2));
  readonly center = computed(() => this.size() / 2);
  readonly r = computed(() => this.opts().radius);
  readonly viewBox = computed(() => `0 0 ${this.size()} ${this.size()}`);
  readonly circumference = computed(() => 2 * Math.PI * this.r());
  /**
   * The dash is as long as the circumference; the shift hides the remainder. Radius 100 at 25
   * percent: 628.3 * 0.75 = 471.2 hidden, a quarter visible.
   */
  readonly offset = computed(() => this.circumference() * (1 - this.clamped() / 100));
  /**
   * An SVG circle starts at three o'clock; the turn about the centre moves the start to the top.
   */
  readonly rotate = computed(() => `rotate(-90 ${this.center()} ${this.center()})`);
  readonly transition = computed(() => `stroke-dashoffset ${this.opts().animationDuration}ms ease-out`);
}
