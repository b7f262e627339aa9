/*
 * Runs a table of passwords through `isValidPassword`, with near misses such as the
 * seven-character `Abcd1!x` beside valid ones such as `Abcdé1xY`.
 */
import { isValidPassword } from './password-rule';

describe('password rule', () => {
  it.each([
    ['Abcdef1!', true],
    ['Abcdefg1', false],
    ['_Abcde1!', false],
    ['Ab_cde1!', true],
    ['Abcdé1xY', true],
    ['Abc de1Y', true],
    ['Abcd1!x', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
    ['', false],
  ])('%j: %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});
