/*
 * Pins down two pure functions of character creation: the check of a typed name and the text shown
 * for the server's answer. Both are driven by tables, so each row is one rule with its expected
 * outcome. The text function gets its wording through injected callbacks, which lets the tests see
 * which source was used.
 */
import { describe, expect, it } from 'vitest';
import { CharacterNameIssue as I, characterCreationResultText, validateCharacterName, CharacterCreationResult as R } from '../../src/screens/index.js';

describe('validateCharacterName', () => {
  // A single word may have 20 letters, but each half of a hyphenated name has its own range: 10 +
  // 10 passes, while 11 + 3 and 2 + 3 fail. Outer blanks and one pair of brackets are not counted,
  // so [Ab] is too short.
  it.each([
    ['Abc', I.OK],
    ['Abcdefghijklmnopqrst', I.OK],
    ['Abc-Def', I.OK],
    ['Abc-def', I.OK],
    ['[Abc]', I.OK],
    ['  Abc\t', I.OK],
    ['Abcdefghij-Klmnopqrst', I.OK],
    ['Ab', I.BAD_LENGTH],
    ['', I.BAD_LENGTH],
    [undefined, I.BAD_LENGTH],
    [null, I.BAD_LENGTH],
    ['Abcdefghijklmnopqrstu', I.BAD_LENGTH],
    ['Ab-Cde', I.BAD_LENGTH],
    ['Abcdefghijk-Lmn', I.BAD_LENGTH],
    ['-', I.BAD_LENGTH],
    ['[Ab]', I.BAD_LENGTH],
    ['Abc--Def', I.BAD_HYPHENATION],
    ['Abc-Def-Ghi', I.BAD_HYPHENATION],
    ['-Abc', I.BAD_HYPHENATION],
    ['Abc-', I.BAD_HYPHENATION],
    ['abc', I.BAD_CASE],
    ['ABC', I.BAD_CASE],
    ['AbcDef', I.BAD_CASE],
    ['Abc-DEF', I.BAD_CASE],
    ['Abc Def', I.INVALID_CHARACTERS],
    ['Àbc', I.INVALID_CHARACTERS],
    ['Abc1', I.INVALID_CHARACTERS],
    ['Abc_', I.INVALID_CHARACTERS],
    ['[[Abc]]', I.INVALID_CHARACTERS],
    [123, I.INVALID_CHARACTERS],
  ] as const)('%j is issue %i', (name, issue) => {
    expect(validateCharacterName(name)).toBe(issue);
  });

  it('gives four distinct non-zero issues', () => {
    // Equal values would let the table above pass with the wrong issue, since it compares by
    // value.
    const values = [I.INVALID_CHARACTERS, I.BAD_LENGTH, I.BAD_HYPHENATION, I.BAD_CASE];
    expect(new Set(values).size).toBe(4);
    expect(values).not.toContain(0);
  });
});

describe('characterCreationResultText', () => {
  // The t: prefix exposes the key that was looked up, and a bare text shows that the translation
  // was bypassed.
  const texts = (known: Record<number, string> = {}) => ({
    translate: (key: string) => `t:${key}`,
    nameIssueText: (reason: number) => known[reason] ?? null,
    characterLimitText: () => 'limit',
  });

  // A reason has meaning only together with its result: 2 is a locked breed under NO_REASON but is
  // ignored under NEW_PLAYER_NOT_ALLOWED.
  it.each([
    ['a name reason the screen knows wins over the table', R.INVALID_NAME, 1, { 1: 'own text' }, 'own text'],
    ['a refused name with a table reason', R.INVALID_NAME, 1, {}, 't:charcreate.name_error.taken'],
    ['a refused name with an unknown reason', R.INVALID_NAME, 99, {}, 't:charcreate.name_error.invalid'],
    ['too many characters', R.TOO_MANY_CHARACTERS, 0, {}, 'limit'],
    ['a refused appearance', R.NOT_ALLOWED, 1, {}, 't:charcreate.error.appearance_not_allowed'],
    ['another refusal', R.NOT_ALLOWED, 7, {}, 't:charcreate.error.not_allowed'],
    ['no result with a listed reason', R.NO_REASON, 2, {}, 't:charcreate.error.breed_locked'],
    ['no result with an unlisted reason', R.NO_REASON, 42, {}, 't:charcreate.error.failed'],
    ['a result of the result table', R.NEW_PLAYER_NOT_ALLOWED, 2, {}, 't:charcreate.error.new_player_not_allowed'],
    ['a result nothing names', 77, 2, {}, 't:charcreate.error.failed'],
  ] as const)('%s', (_label, result, reason, known, expected) => {
    expect(characterCreationResultText(result, reason, texts(known))).toBe(expected);
  });
});
