// The bag's tools a world of the community answers from the bag itself: the Stack tool, which
// merges the copies the client hands over (identical copies, or also the Common to Rare ones set
// to the lowest rolls of their stack), and the rarity infusions applied onto an item.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';
import { BAG_POSITION, type WorldItem, type WorldItemEffect } from './world-inventory.js';

const ACTION_MAX = 2147483647;
const MAX_PARTS = 20;
const PART_CHARS = 400;
const MAX_CANDIDATES = 2000;
/** The rarity effect, whose value runs from 0 (Common) up. */
export const RARITY_EFFECT = 3100;
/** The effect of an item modifier. */
export const MODIFIER_EFFECT = 3104;
/** Rare: the highest rarity the second mode lowers. */
const LOWERED_UP_TO = 2;
/** The rarity infusions: item 28640 gives rarity 1, up to 28644 which gives 5. */
export const RARITY_INFUSION_FIRST = 28640;
const RARITY_INFUSION_LAST = 28644;

const whole = (value: unknown, max = ACTION_MAX): number | null => {
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 1 && n <= max ? n : null;
};
const rarityOf = (item: WorldItem): number => {
  const effect = item.effects.find((e) => e.actionId === RARITY_EFFECT);
  return effect && 'value' in effect ? effect.value : 0;
};
const effectKey = (effects: readonly WorldItemEffect[]): string =>
  JSON.stringify([...effects].map((e) => JSON.stringify(e)).sort());

/** The lowest value of each valued effect over the stack's lines; the other effects as the first line has them. */
function lowestRolls(lines: readonly WorldItem[]): WorldItemEffect[] {
  return lines[0]!.effects.map((effect) => {
    if (!('value' in effect) || effect.actionId === RARITY_EFFECT) return effect;
    const values = lines.map((line) => line.effects.find((e) => e.actionId === effect.actionId && 'value' in e) as { value: number } | undefined);
    return { actionId: effect.actionId, value: Math.min(...values.map((v) => v?.value ?? 0)) };
  });
}

/** One merge: the lines it joins (the first keeps the stack) and the effects the stack carries. */
interface StackMerge {
  readonly lines: readonly WorldItem[];
  readonly effects: readonly WorldItemEffect[];
}

/**
 * The merges of a mode over the bag's lines: identical copies (same GID and effects) in mode 1;
 * in mode 2 the Common to Rare copies of one GID and rarity also join, at the lowest rolls among
 * them. Only groups of two lines or more merge.
 */
export function stackMerges(lines: readonly WorldItem[], mode: 1 | 2): StackMerge[] {
  const groups = new Map<string, WorldItem[]>();
  for (const line of lines) {
    const loose = mode === 2 && rarityOf(line) <= LOWERED_UP_TO && line.effects.every((e) => 'value' in e);
    const key = loose ? `${line.objectGID}|r${rarityOf(line)}|${line.effects.map((e) => e.actionId).sort().join(',')}` : `${line.objectGID}|${effectKey(line.effects)}`;
    groups.set(key, [...(groups.get(key) ?? []), line]);
  }
  return [...groups.values()].filter((group) => group.length >= 2).map((group) => ({ lines: group, effects: lowestRolls(group) }));
}

/** What a mode would do, as the Stack dialog reads it. */
export function stackPreview(merges: readonly StackMerge[]): { rows: number; stacks: number; copies: number; lowered: number; modifiers: number } {
  let rows = 0;
  let copies = 0;
  let lowered = 0;
  let modifiers = 0;
  for (const merge of merges) {
    const key = effectKey(merge.effects);
    for (const line of merge.lines) {
      rows += 1;
      copies += line.quantity;
      if (effectKey(line.effects) !== key) lowered += line.quantity;
      if (line.effects.some((e) => e.actionId === MODIFIER_EFFECT)) modifiers += line.quantity;
    }
  }
  return { rows, stacks: merges.length, copies, lowered, modifiers };
}

/** The world's marker text of the Stack tool's preview. */
export const stackPreviewText = (data: unknown): string => `__PLENK_INVENTORY_STACK__${JSON.stringify(data)}`;

/**
 * The Stack tool: the candidate list comes in parts under a nonce; the preview tells what each
 * mode would do with the bag's lines among them; the run merges them. The world checks the
 * alphabet, the sizes and that each UID is a line of the bag; a list not whole previews as a failure.
 */
export function stackTool(): Pick<PlenkWorldScript, 'replies'> {
  // One list per character, its latest nonce's: a new nonce drops the list before it.
  const scopes = new Map<number, { nonce: number; parts: (string | undefined)[] }>();
  const keyOf = (character: ScriptCharacter | undefined) => character?.id ?? 0;
  const candidates = (key: number, nonce: number, world: PlenkWorldContext): WorldItem[] | null => {
    const scope = scopes.get(key);
    if (!scope || scope.nonce !== nonce || scope.parts.some((part) => part === undefined)) return null;
    const uids = scope.parts.join(',').split(',').map((token) => Number.parseInt(token, 36));
    if (uids.length > MAX_CANDIDATES || uids.some((uid) => !Number.isSafeInteger(uid) || uid <= 0)) return null;
    const wanted = new Set(uids);
    return world.bag().filter((item) => item.position === BAG_POSITION && wanted.has(item.objectUID));
  };
  return {
    replies: {
      'inventory-stack-scope': ([nonce, part, parts], text, character) => {
        const n = whole(nonce);
        const p = whole(part, MAX_PARTS);
        const total = whole(parts, MAX_PARTS);
        if (n === null || p === null || total === null || p > total || typeof text !== 'string' || text.length > PART_CHARS || !/^[0-9a-z]+(,[0-9a-z]+)*$/.test(text)) return [];
        const key = keyOf(character);
        let scope = scopes.get(key);
        if (!scope || scope.nonce !== n || scope.parts.length !== total) scopes.set(key, (scope = { nonce: n, parts: Array.from({ length: total }, () => undefined) }));
        scope.parts[p - 1] = text;
        return [];
      },
      'inventory-stack-preview': ([nonce], _text, character, world) => {
        const n = whole(nonce);
        const lines = n === null || !world ? null : candidates(keyOf(character), n, world);
        if (!lines) return [plenkText([stackPreviewText({ error: 'scope' })])];
        return [plenkText([stackPreviewText({ 1: stackPreview(stackMerges(lines, 1)), 2: stackPreview(stackMerges(lines, 2)) })])];
      },
      'inventory-stack': ([mode, nonce], _text, character, world) => {
        const n = whole(nonce);
        if ((mode !== 1 && mode !== 2) || n === null || !world) return [];
        const key = keyOf(character);
        const lines = candidates(key, n, world);
        if (lines) scopes.delete(key);
        if (!lines) return [];
        const out: ProtocolMessage[] = [];
        for (const merge of stackMerges(lines, mode)) {
          const [kept, ...joined] = merge.lines;
          for (const line of joined) out.push(...(world.takeStack(line.objectUID)?.messages ?? []));
          out.push(...world.modifyItem({ ...kept!, quantity: merge.lines.reduce((sum, line) => sum + line.quantity, 0), effects: merge.effects }));
        }
        return out;
      },
    },
  };
}

/**
 * The rarity infusions: one from the bag raises a held item (not itself an infusion) below its
 * rarity to it, and is spent; anything else changes nothing.
 */
export function rarityInfusions(): Pick<PlenkWorldScript, 'replies'> {
  return {
    replies: {
      'rarity-infusion': ([sourceUid, targetUid], _text, _character, world) => {
        const source = world?.item(Number(sourceUid));
        const target = world?.item(Number(targetUid));
        if (!world || !source || !target || source.position !== BAG_POSITION || source.objectUID === target.objectUID) return [];
        if (source.objectGID < RARITY_INFUSION_FIRST || source.objectGID > RARITY_INFUSION_LAST) return [];
        if (target.objectGID >= RARITY_INFUSION_FIRST && target.objectGID <= RARITY_INFUSION_LAST + 1) return [];
        const rarity = source.objectGID - RARITY_INFUSION_FIRST + 1;
        if (rarityOf(target) >= rarity) return [];
        const effects = [...target.effects.filter((e) => e.actionId !== RARITY_EFFECT), { actionId: RARITY_EFFECT, value: rarity }];
        return [...world.modifyItem({ ...target, effects }), ...world.spendItem(source.objectUID)];
      },
    },
  };
}
