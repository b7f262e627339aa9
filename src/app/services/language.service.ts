// Skeleton: the language service is being built; members and types here are the contract.
import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { LabelTable } from '../models/records';

@Injectable({ providedIn: 'root' })
export class LanguageService {
  /** The learned language ("" until known). */
  readonly origin = signal<string>('');
  /** The interface language, lower case. */
  readonly target = signal<string>('');
  /** The label table of the interface language. */
  readonly label = signal<LabelTable>({});
  readonly watchOrigin = new Subject<string>();
  originalDeviceLanguage = '';

  checkLanguage(): Promise<string> { return Promise.resolve('eng'); }
  setOrigin(_code: string): Promise<void> { return Promise.resolve(); }
  setCustomTargetLanguage(_code: string): void {}
  getOriginFromStorage(): Promise<string | null> { return Promise.resolve(null); }
}
