import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * The account password rule: at least 8 characters with an ASCII digit, an ASCII lower-case and
 * an ASCII upper-case letter and one character that is none of these and not "_" (a blank, a
 * punctuation mark or a non-ASCII letter counts); the first character is not "_".
 */
export function isValidPassword(value: unknown): boolean {
  if (typeof value !== 'string' || value.length < 8 || value.startsWith('_')) return false;
  return /[0-9]/.test(value) && /[a-z]/.test(value) && /[A-Z]/.test(value) && /[^A-Za-z0-9_]/.test(value);
}

/** The rule as a form validator: `{ password: true }` while the value breaks it. */
export const passwordValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  isValidPassword(control.value) ? null : { password: true };

/** A form group's check that its `password` and `passwordRepeat` are equal: `{ passwordMismatch: true }` otherwise. */
export const passwordMatchValidator: ValidatorFn = (group: AbstractControl): ValidationErrors | null =>
  group.get('password')?.value === group.get('passwordRepeat')?.value ? null : { passwordMismatch: true };
