import { DOCUMENT, Injectable, inject } from '@angular/core';
import { CallLog } from './call-log';

export interface VectorAnimationRequest {
  /** Address of the JSON document, e.g. "assets/lottie/onboarding-analytics.json". */
  path: string;
  loop?: boolean;
  /** 1 plays at the document's frame rate, 0.5 at half speed. */
  speed?: number;
  autoplay?: boolean;
}

/** A running animation. */
export interface VectorAnimation {
  play(): void;
  pause(): void;
  setSpeed(speed: number): void;
  destroy(): void;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Plays JSON vector animations (the bodymovin layout) as SVG inside a host element. The player
 * is our own and is loaded with the first animation, so pages without one never load it. When
 * the system asks for reduced motion, the animation shows a still frame instead of moving.
 * Every request is recorded in `log`.
 */
@Injectable({ providedIn: 'root' })
export class VectorAnimationService {
  readonly log = new CallLog();
  private readonly document = inject(DOCUMENT);

  /** Fetches, checks and starts an animation; fails when the document cannot be read or is malformed. */
  async load(host: HTMLElement, request: VectorAnimationRequest): Promise<VectorAnimation> {
    this.log.record('load', { ...request });
    const [json, { parseVectorAnimation }, { VectorPlayer }] = await Promise.all([
      this.fetchJson(request.path),
      import('./vector-animation/animation-data'),
      import('./vector-animation/vector-player'),
    ]);
    const data = parseVectorAnimation(json);
    return new VectorPlayer(host, data, {
      loop: request.loop,
      speed: request.speed,
      autoplay: request.autoplay,
      reducedMotion: this.prefersReducedMotion(),
    });
  }

  private async fetchJson(path: string): Promise<unknown> {
    const response = await fetch(path, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`animation ${path}: status ${response.status}`);
    return response.json();
  }

  private prefersReducedMotion(): boolean {
    return this.document.defaultView?.matchMedia?.(REDUCED_MOTION).matches ?? false;
  }
}
