// Skeleton: the word service is being built; members and types here are the contract.
import { Injectable, signal } from '@angular/core';
import { Word, WordSetting } from '../models/records';

@Injectable({ providedIn: 'root' })
export class WordService {
  readonly wordSetting = signal<WordSetting | null>(null);
  readonly enlargeFont = signal(false);
  getWordData(_id: string): Promise<Word | undefined> { return Promise.resolve(undefined); }
  getTranslation(_word: Word): string { return ''; }
  loadWordSettings(): void {}
}
