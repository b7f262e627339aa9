import { Pipe, PipeTransform } from '@angular/core';

/**
 * Turns every written "\n" (a backslash and an "n", as label texts carry it) into a line
 * break character. Show the result with `white-space: pre-line`.
 */
@Pipe({ name: 'replaceLinebreak' })
export class ReplaceLinebreakPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    if (typeof value !== 'string') return '';
    return value.replace(/\\n/g, '\n');
  }
}
