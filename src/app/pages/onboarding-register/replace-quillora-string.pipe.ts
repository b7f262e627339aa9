import { Pipe, PipeTransform } from '@angular/core';
import { environment } from '../../../environments/environment';

/** In the one-language build the first "Quillora" of a text reads "Fablor"; otherwise the text is unchanged. */
@Pipe({ name: 'replaceQuilloraString' })
export class ReplaceQuilloraStringPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    if (!text || !environment.single) return text ?? '';
    return text.replace('Quillora', 'Fablor');
  }
}
