/*
 * Checks how item and character conditions written as short text are parsed, put into words and
 * evaluated. Text goes through parseCriteria into a tree of atoms and groups, or null when there
 * is nothing to read. That tree then feeds the labels, which need name lookups and a text
 * catalogue, while a single atom can be tested against the player's inventory. Evaluation has
 * three outcomes, since missing player data gives null and not false. A separate table links stat
 * codes to characteristic ids and scopes.
 */
import { describe, expect, it } from 'vitest';
import { LocaleRuntime } from '../../src/settings/index.js';
import { UiTextCatalogue, coreTexts } from '../../src/locale/index.js';
import {
  CriteriaSyntaxError,
  criteriaLabelText,
  criteriaStatCodes,
  evaluateObjectCriterion,
  labelCriteria,
  parseCriteria,
  type CriteriaAtom,
} from '../../src/criteria/index.js';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };
/**
 * Builds a new locale and catalogue on each call, so a test that asks for French leaves the
 * English default of the others alone.
 */
const texts = (language: 'fr' | 'en' = 'en') => {
  const locale = new LocaleRuntime({ logger: quiet });
  locale.setLanguage(language);
  return new UiTextCatalogue(coreTexts, locale);
};
/**
 * The raw text is rebuilt from the parts without spaces. The row with scattered spaces therefore
 * also proves that raw holds the stripped 'PO>12' and not the text as typed.
 */
const atom = (code: string, operator: string, value: string): CriteriaAtom => ({ kind: 'atom', code, operator, value, raw: `${code}${operator}${value}` });

describe('parseCriteria', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['PO>12', atom('PO', '>', '12')],
    ['PO>', atom('PO', '>', '')],
    [' P O > 1 2 ', atom('PO', '>', '12')],
  ])('%j', (text, tree) => {
    expect(parseCriteria(text)).toEqual(tree);
  });

  it('binds & tighter than | and keeps written groups', () => {
    const [A, B, C] = [atom('PA', '>', '1'), atom('PB', '>', '2'), atom('PC', '>', '3')];
    // Without brackets the & pair becomes a group inside the | group. In the next check the
    // brackets turn this round, and the | group becomes the inner one.
    expect(parseCriteria('PA>1&PB>2|PC>3')).toEqual({ kind: 'group', combinator: '|', children: [{ kind: 'group', combinator: '&', children: [A, B] }, C] });
    expect(parseCriteria('PA>1&(PB>2|PC>3)')).toEqual({ kind: 'group', combinator: '&', children: [A, { kind: 'group', combinator: '|', children: [B, C] }] });
  });

  it.each([
    ['PO', 'Truncated criterion atom at offset 0: "PO"'],
    ['P1>2', 'Invalid criterion code "P1" at offset 0: "P1>2"'],
    ['PO%2', 'Invalid criterion operator "%" after "PO" at offset 2: "PO%2"'],
    ['(PO>1', 'Unbalanced parenthesis at offset 5: "(PO>1"'],
    ['PO>1)', 'Trailing input in criterion expression at offset 4: "PO>1)"'],
    ['!PO>1', 'Invalid criterion code "!P" at offset 0: "!PO>1"'],
  ])('%j fails', (text, message) => {
    // Each message carries a zero-based offset and the source text. For '(PO>1' the offset is 5,
    // the end of the text, because that is where the closing bracket was expected.
    expect(() => parseCriteria(text)).toThrow(new CriteriaSyntaxError(message));
  });
});

describe('labels', () => {
  // Lookups answer undefined for ids they don't know. Just item 12 and job 2 have names here, so a
  // label showing Bread or Baker must have gone through these functions.
  const names = { itemName: (id: number) => (id === 12 ? 'Bread' : undefined), jobName: (id: number) => (id === 2 ? 'Baker' : undefined) };
  // The strict comparison is turned into a minimum: more than 3 reads as at least 4. Without a
  // number after the comma, PO=12 names no amount at all.
  it.each([
    ['PO>12,3', 'Own at least 4 × Bread'],
    ['PO=12', 'Own Bread'],
    ['PO=12,5', 'Own 5 × Bread'],
    ['POE12', 'Equip Bread'],
    ['PO#12,2', 'Bread # 2'],
    ['PJ=2,40', 'Baker level 40'],
    ['PJ=n2', 'At least 2 professions'],
    ['PJ=n1', 'At least 1 profession'],
    ['Pj!a', 'Not Any profession'],
    ['PN~bob', 'Name ≈ bob'],
    ['PNSbo', 'Name starts with bo'],
    ['PB>9', 'Sub-area 9'],
    // Stat codes name their characteristic, never show the raw code.
    ['CS>400', 'Force > 400'],
    ['Ca<5', 'Agilité < 5'],
    ['CM>3', 'PM > 3'],
  ])('%s', (text, label) => {
    expect(criteriaLabelText(labelCriteria(parseCriteria(text)!, {}, names, texts()), texts())).toBe(label);
  });

  it('joins groups with the language words and brackets inner groups', () => {
    const label = labelCriteria(parseCriteria('PO=12&(PNv|PNi)')!, {}, {}, texts('fr'));
    // With no item lookup given, the label falls back to the id as #12. The outer group gets no
    // brackets, the inner one does.
    expect(criteriaLabelText(label, texts('fr'))).toBe('Posséder #12 et (Nom valide ou Nom invalide)');
  });

  it('marks object atoms met or not, and fails on an unknown job head', () => {
    // The player owns exactly 3 and the condition asks for more than 3, so the atom is known and
    // not met. The null equipment list does not matter to a quantity condition.
    const label = labelCriteria(parseCriteria('PO>12,3')!, { inventoryItemQuantities: new Map([[12, 3]]), equippedItemGids: null }, {}, texts());
    expect(label).toMatchObject({ kind: 'atom', met: false });
    expect(() => labelCriteria(parseCriteria('PJ=zz')!, {}, {}, texts())).toThrow('Unknown job identifier "zz" in atom "PJ=zz"');
  });
});

describe('evaluateObjectCriterion', () => {
  const inventory = { inventoryItemQuantities: new Map([[12, 3]]), equippedItemGids: new Set([7]) };
  // Null means the answer can't be known because the list that the atom needs is null. An item
  // absent from a known inventory counts as 0 instead, so PO<99,1 is true. The # operator has no
  // comparison here and gives false.
  it.each([
    ['PO>12,2', inventory, true],
    ['PO>12,3', inventory, false],
    ['PO<99,1', inventory, true],
    ['POE7', inventory, true],
    ['POX7', inventory, false],
    ['POE7', { ...inventory, equippedItemGids: null }, null],
    ['PO>12,1', { inventoryItemQuantities: null, equippedItemGids: null }, null],
    ['PO#12,1', inventory, false],
  ] as const)('%s', (text, context, met) => {
    expect(evaluateObjectCriterion(parseCriteria(text) as CriteriaAtom, context)).toBe(met);
  });
});

describe('criteriaStatCodes', () => {
  it('maps letters to scopes and lets the fixed codes win', () => {
    const codes = criteriaStatCodes({ AGILITY: 119, MOVEMENT_POINTS: 23, ENERGY_POINTS: 9, MAX_ENERGY_POINTS: 10 });
    // The case of the letters picks the scope: Ca is base, CA is total and ca is additional, with
    // the same statId for all three.
    expect(codes.get('Ca')).toEqual({ statId: 119, scope: 'base' });
    expect(codes.get('CA')).toEqual({ statId: 119, scope: 'total' });
    expect(codes.get('ca')).toEqual({ statId: 119, scope: 'additional' });
    expect(codes.get('CM')).toEqual({ statId: 23, scope: 'total' });
    expect(codes.get('Ce')).toEqual({ statId: 9, scope: 'base' });
    // A code exists when its characteristic is in the ids passed in; this table has no strength
    // entry, so Cs is left out instead of being mapped to undefined.
    expect(codes.has('Cs')).toBe(false);
  });
});
