/*
 * Joins a story's words, or takes its plain text, and cuts the result to a given length.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { TextToken } from '../models/records';

/** The beginning of a story's text, always followed by "...". */
@Pipe({ name: 'textPreview' })
export class TextPreviewPipe implements PipeTransform {
  transform(record: { textMapping?: readonly TextToken[]; text?: string } | null | undefined, length = 90): string {
    if (!record) return '';
    const text = Array.isArray(record.textMapping)
      ? record.textMapping.map((t) => t?.word ?? '').join(' ')
      : (record.text ?? '');
    if (!text) return '';
    // The dots come on top of the length: "abcdef" with 3 gives "abc...".
    return text.substring(0, length) + '...';
  }
}
