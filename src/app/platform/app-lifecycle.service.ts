import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Subject } from 'rxjs';

/** App lifecycle: pause and resume (the native shell's events, page visibility in a browser). */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    App.addListener('pause', () => this.pause.next()).catch(() => undefined);
    App.addListener('resume', () => this.resume.next()).catch(() => undefined);
  }
}
