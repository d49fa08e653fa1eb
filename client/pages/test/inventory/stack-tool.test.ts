/*
 * Checks the pure functions behind stacking copies of an item: choosing the candidates, turning
 * them into actions, and wording what will happen. The chosen uids are what the scope actions
 * carry in base 36, cut into parts; a preview request closes that list. The preview then feeds the
 * summary and warning texts, and a run action names the mode. One nonce ties scope, preview and
 * run together, and input outside the limits gives null in place of an action.
 */
import { describe, expect, it } from 'vitest';
import { STACK_ACCEPTED_POSITION, STACK_MAX_CANDIDATES, stackCandidateUids, stackRunAction, stackScopeActions, stackSummaryText, stackWarningText, type StackPreview } from '../../src/inventory/index.js';

/**
 * Writes the key with its arguments, so a case can check both without any translation.
 */
const t = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);
const bag = STACK_ACCEPTED_POSITION;

describe('stackCandidateUids', () => {
  it('keeps copies of items held at least twice in the bag, once each', () => {
    // For item 200, uids 1 and 3 remain, the repeated 3 counting once. For item 300 only uid 2 is
    // usable, as the others are outside the bag, have uid 0 or are locked; one copy is no pair, so
    // it is dropped too.
    const items = [
      { objectUID: 1, objectGID: 200, position: bag },
      { objectUID: 2, objectGID: 300, position: bag },
      { objectUID: 3, objectGID: 200, position: bag },
      { objectUID: 4, objectGID: 300, position: 0 },
      { objectUID: 3, objectGID: 200, position: bag },
      { objectUID: 0, objectGID: 300, position: bag },
      { objectUID: 5, objectGID: 300, position: bag, markers: ['locked'] },
    ];
    expect(stackCandidateUids(items)).toEqual([1, 3]);
  });
});

describe('stack texts', () => {
  const preview = (fields: Partial<StackPreview>): StackPreview => ({ rows: 2, stacks: 1, copies: 4, lowered: 0, modifiers: 0, ...fields });
  // Singular and plural have separate keys. Modifiers are mentioned only along with lowered
  // copies: the last case has three and stays silent about them.
  it.each([
    [{ kind: 'tooMany', count: 2500 }, null, 'tooMany(2500,1140)'],
    [{ kind: 'failed' }, null, 'failed'],
    [{ kind: 'loading' }, null, 'loading'],
    [{ kind: 'ready' }, preview({ rows: 0 }), 'none'],
    [{ kind: 'ready' }, preview({}), 'countOne(4,2)'],
    [{ kind: 'ready' }, preview({ stacks: 2, lowered: 1, modifiers: 2 }), 'count(4,2,2) loweredOne modifiers(2)'],
    [{ kind: 'ready' }, preview({ modifiers: 3 }), 'countOne(4,2)'],
  ] as const)('%o %o', (status, raw, text) => expect(stackSummaryText(t, status, raw)).toBe(text));
  // Without a preview the warning still has a text, with a count of 0.
  it.each([
    [null, 'warn.lowered(0)'],
    [preview({ lowered: 1 }), 'warn.loweredOne countOne(4,2)'],
    [preview({ lowered: 3, modifiers: 1, stacks: 2 }), 'warn.lowered(3) warn.modifiersOne count(4,2,2)'],
  ])('warns %o', (raw, text) => expect(stackWarningText(t, raw)).toBe(text));
});

describe('stack actions', () => {
  it('cuts the base-36 list into parts of at most 400 characters under one nonce, then asks the preview', () => {
    // Each uid takes five base-36 digits, so with commas the list is 120 * 6 - 1 = 719 characters
    // long and needs two parts.
    const uids = Array.from({ length: 120 }, (_, i) => 36 ** 4 + i);
    const actions = stackScopeActions(7, uids)!;
    const scopes = actions.filter((a) => a.action === 'inventory-stack-scope');
    expect(scopes.map((a) => a.args)).toEqual([[7, 1, 2], [7, 2, 2]]);
    expect(scopes.every((a) => a.text!.length <= 400)).toBe(true);
    // Joining the parts gives back every uid in its order, so no token was cut at a boundary.
    expect(scopes.flatMap((a) => a.text!.split(',')).map((token) => parseInt(token, 36))).toEqual(uids);
    expect(actions.at(-1)).toEqual({ action: 'inventory-stack-preview', args: [7] });
  });
  it('hands over the most candidates the dialog allows, each of the largest UIDs', () => {
    // The largest uid takes six digits, so 57 of them fit in a part: 57 * 7 - 1 = 398 characters.
    // Twenty such parts hold 1140.
    const uids = Array.from({ length: STACK_MAX_CANDIDATES }, (_, i) => 2147483647 - i);
    const scopes = stackScopeActions(3, uids)!.filter((a) => a.action === 'inventory-stack-scope');
    expect(scopes.length).toBeLessThanOrEqual(20);
    expect(scopes.flatMap((a) => a.text!.split(',')).map((token) => parseInt(token, 36))).toEqual(uids);
  });
  // The nonce must lie between 1 and 2147483647, and the list must be neither empty nor too long
  // for the parts allowed.
  it.each([
    [0, [1, 2]],
    [2147483648, [1, 2]],
    [1, []],
    [1, Array.from({ length: 2000 }, (_, i) => 36 ** 5 + i)],
  ])('sends nothing for nonce %i with %i uids', (nonce, uids) => expect(stackScopeActions(nonce, uids)).toBeNull());
  // Mode 3 and nonce 0 are refused before any action is built.
  it.each([
    [1, 5, { action: 'inventory-stack', args: [1, 5] }],
    [3, 5, null],
    [2, 0, null],
  ])('runs mode %i with nonce %i', (mode, nonce, action) => expect(stackRunAction(mode, nonce)).toEqual(action));
});
