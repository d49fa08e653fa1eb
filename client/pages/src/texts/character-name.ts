// Checks a character name before the creation request goes out, and turns the server's creation
// answer into the text shown to the player. Both are pure.

export const CharacterNameIssue = Object.freeze({
  OK: 0,
  INVALID_CHARACTERS: 1,
  BAD_LENGTH: 2,
  BAD_HYPHENATION: 3,
  BAD_CASE: 4,
} as const);
export type CharacterNameIssue = (typeof CharacterNameIssue)[keyof typeof CharacterNameIssue];

const ONE_WORD = /^[A-Z][a-z]{2,19}$/;
const TWO_PARTS = /^[A-Z][a-z]{2,9}-[A-Za-z][a-z]{2,9}$/;
const ALLOWED = /^[A-Za-z-]*$/;

export function validateCharacterName(value: unknown): CharacterNameIssue {
  let name = String(value ?? '').trim();
  if (name.length >= 2 && name.startsWith('[') && name.endsWith(']')) name = name.slice(1, -1);
  if (ONE_WORD.test(name) || TWO_PARTS.test(name)) return CharacterNameIssue.OK;
  if (!ALLOWED.test(name)) return CharacterNameIssue.INVALID_CHARACTERS;
  const parts = name.split('-');
  if (parts.length > 2 || parts.some((p) => p.length === 0)) {
    return name.length < 3 ? CharacterNameIssue.BAD_LENGTH : CharacterNameIssue.BAD_HYPHENATION;
  }
  const [max, min] = parts.length === 1 ? [20, 3] : [10, 3];
  if (parts.some((p) => p.length < min || p.length > max)) return CharacterNameIssue.BAD_LENGTH;
  return CharacterNameIssue.BAD_CASE;
}

/** Text key of each name issue; the creation screen shows it under the name field. */
export const nameIssueKeys: Readonly<Record<Exclude<CharacterNameIssue, 0>, string>> = Object.freeze({
  [CharacterNameIssue.INVALID_CHARACTERS]: 'charcreate.name_error.invalid_characters',
  [CharacterNameIssue.BAD_LENGTH]: 'charcreate.name_error.bad_length',
  [CharacterNameIssue.BAD_HYPHENATION]: 'charcreate.name_error.bad_hyphenation',
  [CharacterNameIssue.BAD_CASE]: 'charcreate.name_error.bad_case',
});

export const CharacterCreationResult = Object.freeze({
  OK: 0,
  NO_REASON: 1,
  INVALID_NAME: 2,
  TOO_MANY_CHARACTERS: 3,
  NOT_ALLOWED: 4,
  NEW_PLAYER_NOT_ALLOWED: 5,
} as const);

/** The world's reasons for a refused name (its name compliance results; 0 is a valid name). */
export const NameComplianceResult = Object.freeze({
  NAME_OK: 0,
  ERROR_SERVICE_UNAVAILABLE: 1,
  ERROR_NAME_ALREADY_EXISTS: 2,
  ERROR_NAME_BAD_ALPHABET: 3,
  ERROR_NAME_BAD_LENGTH: 4,
  ERROR_BAD_CHAR: 5,
  ERROR_INVALID_DASH_POSITION: 6,
  ERROR_NAME_WITH_BAD_CASE: 7,
  ERROR_TOO_MANY_CONSECUTIVE_IDENTICAL: 8,
  ERROR_TOO_MANY_SPECIAL: 9,
  ERROR_FORBIDDEN_NAME: 10,
  ERROR_RESERVED_NAME: 11,
} as const);

/** Text key of each reason the world gives with a refused name; any other reason shows the generic text. */
export const refusedNameReasonKeys: ReadonlyMap<number, string> = new Map([
  [NameComplianceResult.ERROR_SERVICE_UNAVAILABLE, 'charcreate.name_error.service_unavailable'],
  [NameComplianceResult.ERROR_NAME_ALREADY_EXISTS, 'charcreate.name_error.taken'],
  [NameComplianceResult.ERROR_NAME_BAD_ALPHABET, 'charcreate.name_error.invalid_characters'],
  [NameComplianceResult.ERROR_NAME_BAD_LENGTH, 'charcreate.name_error.bad_length'],
  [NameComplianceResult.ERROR_BAD_CHAR, 'charcreate.name_error.bad_character'],
  [NameComplianceResult.ERROR_INVALID_DASH_POSITION, 'charcreate.name_error.bad_hyphenation'],
  [NameComplianceResult.ERROR_NAME_WITH_BAD_CASE, 'charcreate.name_error.bad_case'],
  [NameComplianceResult.ERROR_TOO_MANY_CONSECUTIVE_IDENTICAL, 'charcreate.name_error.repeated_letters'],
  [NameComplianceResult.ERROR_TOO_MANY_SPECIAL, 'charcreate.name_error.too_many_special'],
  [NameComplianceResult.ERROR_FORBIDDEN_NAME, 'charcreate.name_error.forbidden'],
  [NameComplianceResult.ERROR_RESERVED_NAME, 'charcreate.name_error.reserved'],
]);

/** The reason that stands for an appearance the server refuses. */
export const APPEARANCE_REFUSED_REASON = 1;

/** Reasons that refine an answer without a result of its own. */
export const creationReasonKeys: ReadonlyMap<number, string> = new Map([
  [1, 'charcreate.error.appearance_not_allowed'],
  [2, 'charcreate.error.breed_locked'],
]);

export const creationResultKeys: ReadonlyMap<number, string> = new Map([
  [CharacterCreationResult.NO_REASON, 'charcreate.error.failed'],
  [CharacterCreationResult.NEW_PLAYER_NOT_ALLOWED, 'charcreate.error.new_player_not_allowed'],
]);

export interface CreationTextFunctions {
  readonly translate: (key: string) => string;
  readonly nameIssueText: (reason: number) => string | null;
  readonly characterLimitText: () => string;
}

export function characterCreationResultText(result: number, reason: number, texts: CreationTextFunctions): string {
  switch (result) {
    case CharacterCreationResult.INVALID_NAME:
      return texts.nameIssueText(reason) ?? texts.translate(refusedNameReasonKeys.get(reason) ?? 'charcreate.name_error.invalid');
    case CharacterCreationResult.TOO_MANY_CHARACTERS:
      return texts.characterLimitText();
    case CharacterCreationResult.NOT_ALLOWED:
      return texts.translate(reason === APPEARANCE_REFUSED_REASON ? 'charcreate.error.appearance_not_allowed' : 'charcreate.error.not_allowed');
  }
  const reasonKey = result === CharacterCreationResult.NO_REASON ? creationReasonKeys.get(reason) : undefined;
  return texts.translate(reasonKey ?? creationResultKeys.get(result) ?? 'charcreate.error.failed');
}
