// Skeleton: the audio service is being built; members and types here are the contract.
import { Injectable, signal } from '@angular/core';
import { environment } from '../../environments/environment';

export function audioUrl(file: string): string {
  return `${environment.mediaHost}/audio/s3/${encodeURIComponent(file)}?bucket=${encodeURIComponent(environment.mediaRegion)}`;
}

@Injectable({ providedIn: 'root' })
export class AudioService {
  current_audio: HTMLAudioElement = typeof Audio !== 'undefined' ? new Audio() : ({} as HTMLAudioElement);
  readonly audio_active = signal(false);
  initNewAudio(_file: string): void {}
  initNativeAudio(_file: string, _loops = 1): void {}
  play(): void {}
  stop(): void {}
  setAudioSpeed(_rate: number): void {}
}
