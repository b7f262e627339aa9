// Skeleton: the keyword-flashcard run is being built; members and types here are the contract.
import { Injectable } from '@angular/core';
import { TextToken } from '../models/records';

@Injectable({ providedIn: 'root' })
export class MemorizeService {
  storyID = '';
  cards: TextToken[] = [];
  addToStack(tokens: TextToken[]): void {
    this.cards = [...tokens];
  }
}
