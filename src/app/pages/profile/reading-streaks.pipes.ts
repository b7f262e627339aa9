import { Pipe, PipeTransform, inject } from '@angular/core';
import { User } from '../../models/records';
import { AuthService } from '../../services/auth.service';
import { CLOCK } from '../../services/calendar';
import { currentStreak, highestStreak, openedDays, openedTotal, trackerCounts } from './reading-streaks';

/** The current reading streak of an account in a learned language. */
@Pipe({ name: 'userStreakCurrent' })
export class UserStreakCurrentPipe implements PipeTransform {
  private readonly now = inject(CLOCK);

  transform(user: User | null | undefined, language: string): number {
    return currentStreak(openedDays(user, language), this.now());
  }
}

/** The highest reading streak of an account in a learned language. */
@Pipe({ name: 'userStreakHighest' })
export class UserStreakHighestPipe implements PipeTransform {
  transform(user: User | null | undefined, language: string): number {
    return highestStreak(openedDays(user, language));
  }
}

/** The number of stories an account opened in a learned language. */
@Pipe({ name: 'userOpenedTotal' })
export class UserOpenedTotalPipe implements PipeTransform {
  transform(user: User | null | undefined, language: string): number {
    return openedTotal(openedDays(user, language));
  }
}

/**
 * Stories opened on each tracker day by the signed-in account; the empty list without history.
 * A third argument (the account record) only makes the pipe run again when the record changes.
 */
@Pipe({ name: 'userStreakBlock' })
export class UserStreakBlockPipe implements PipeTransform {
  private readonly authService = inject(AuthService);

  transform(blocks: readonly string[], language: string, ..._refresh: unknown[]): number[] {
    const days = openedDays(this.authService.user(), language);
    return days.length === 0 ? [] : trackerCounts(blocks, days);
  }
}

export const READING_STREAK_PIPES = [UserStreakCurrentPipe, UserStreakHighestPipe, UserOpenedTotalPipe, UserStreakBlockPipe];
