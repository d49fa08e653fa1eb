/*
 * Checks character names before they are sent and the texts shown when creation is refused. The
 * first part runs the validator over accepted and refused spellings. The second uses a stub
 * translator that echoes keys, which shows the choice of text without depending on wording. The
 * last part goes through the real text catalogue, so a missing translation or a renumbered reason
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { CharacterNameIssue as I, characterCreationResultText, validateCharacterName, CharacterCreationResult as R, NameComplianceResult as N, screenKeyTexts } from '../../src/texts/index.js';
import { UiTextCatalogue } from '../../src/locale/index.js';

// Lengths are counted in letters: 3 to 20 in all, and 3 to 10 for each part of a hyphenated name.
// `Abcdefghij-Klmnopqrst` passes with 10 + 10 although it is 21 characters long. Outer whitespace
// and one pair of square brackets are not counted, so `[Ab]` is too short.
describe('validateCharacterName', () => {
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
    // The rows also fix which issue wins when several apply. A lone hyphen is a length issue, but
    // `-Abc` is a hyphenation issue. A missing name counts as too short, while a number counts as
    // invalid characters.
    expect(validateCharacterName(name)).toBe(issue);
  });

  // Callers can tell the four refusals apart by value, and none of them may be taken for 0.
  it('gives four distinct non-zero issues', () => {
    const values = [I.INVALID_CHARACTERS, I.BAD_LENGTH, I.BAD_HYPHENATION, I.BAD_CASE];
    expect(new Set(values).size).toBe(4);
    expect(values).not.toContain(0);
  });
});

describe('characterCreationResultText', () => {
  const texts = (known: Record<number, string> = {}) => ({
    // Echoing the key with a prefix tells translated texts from those given directly, such as `own
    // text` and `limit`.
    translate: (key: string) => `t:${key}`,
    nameIssueText: (reason: number) => known[reason] ?? null,
    characterLimitText: () => 'limit',
  });

  // The meaning of a reason depends on the result: 2 is a taken name for INVALID_NAME but a locked
  // breed for NO_REASON. NEW_PLAYER_NOT_ALLOWED ignores the reason, and the unknown result 77 gets
  // the general failure even though its reason 2 is listed elsewhere.
  it.each([
    ['a name reason the screen knows wins over the table', R.INVALID_NAME, 1, { 1: 'own text' }, 'own text'],
    ['a refused name with a table reason', R.INVALID_NAME, 2, {}, 't:charcreate.name_error.taken'],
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

describe('the world\'s reasons for a refused name', () => {
  // Renders a refused name with the real catalogue in the given language. `nameIssueText` returns
  // null, so the screen's own text never takes precedence and the reason table is what gets
  // tested.
  const shown = (language: 'fr' | 'en' | 'es', reason: number) => {
    const catalogue = new UiTextCatalogue(screenKeyTexts.texts, { getLanguage: () => language, pluralCategory: () => 'other' }, screenKeyTexts.spanish);
    return characterCreationResultText(R.INVALID_NAME, reason, { translate: catalogue.text, nameIssueText: () => null, characterLimitText: () => 'limit' });
  };
  const REASONS = [
    [N.ERROR_SERVICE_UNAVAILABLE, 'Names cannot be checked at the moment. Try again later.'],
    [N.ERROR_NAME_ALREADY_EXISTS, 'This name is already taken.'],
    [N.ERROR_NAME_BAD_ALPHABET, 'The name may only hold letters without accents and one hyphen.'],
    [N.ERROR_NAME_BAD_LENGTH, 'The name must have 3 to 20 letters (3 to 10 per part).'],
    [N.ERROR_BAD_CHAR, 'The name holds a character that is not allowed.'],
    [N.ERROR_INVALID_DASH_POSITION, 'One hyphen only, between two parts of the name.'],
    [N.ERROR_NAME_WITH_BAD_CASE, 'The name starts with a capital, followed by lower-case letters.'],
    [N.ERROR_TOO_MANY_CONSECUTIVE_IDENTICAL, 'The name repeats the same letter too many times in a row.'],
    [N.ERROR_TOO_MANY_SPECIAL, 'The name holds too many special characters.'],
    [N.ERROR_FORBIDDEN_NAME, 'This name is not allowed.'],
    [N.ERROR_RESERVED_NAME, 'This name is reserved.'],
  ] as const;

  // These numbers arrive from the world, so reordering the enum would show players the wrong
  // explanation without any type error.
  it('numbers the reasons as the world does', () => {
    expect(REASONS.map(([reason]) => reason)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it.each(REASONS)('reason %i shows its own text', (reason, english) => {
    expect(shown('en', reason)).toBe(english);
  });

  // A text that starts with `charcreate.` is an untranslated key, and one equal to the English is
  // a fallback. The set size then shows that no two of the eleven reasons share a text.
  it.each(['fr', 'es'] as const)('every reason has its own %s text', (language) => {
    const texts = REASONS.map(([reason]) => shown(language, reason));
    for (const [i, text] of texts.entries()) {
      expect(text).not.toMatch(/^charcreate\./);
      expect(text).not.toBe(REASONS[i]![1]);
    }
    expect(new Set(texts).size).toBe(REASONS.length);
  });

  // The values lie just outside 1 to 11 on both sides and further away. They get a generic
  // sentence in the chosen language, not an empty text or a key.
  it.each([0, 12, 99, -1])('an unknown reason %i shows the generic refusal', (reason) => {
    expect(shown('en', reason)).toBe('This name is refused.');
    expect(shown('fr', reason)).toBe('Ce nom est refusé.');
  });
});
