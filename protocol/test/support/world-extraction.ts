// The rarity extraction of a world of the community: ".extraction" opens its window; a preview
// lowers the item's rarity by one and every valued line by a fifth, and gives back the infusion of
// the rarity it held; the confirmation with the preview's nonce applies exactly that preview, for
// the price the preview told.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';
import { BAG_POSITION, type WorldItem, type WorldItemEffect } from './world-inventory.js';
import { MODIFIER_EFFECT, RARITY_EFFECT, RARITY_INFUSION_FIRST } from './world-item-tools.js';
import type { FeatureLasting } from './world-lasting.js';

/** Why a preview or a confirmation is refused: no such bag item, a Common item, a stale nonce, a purse short of the price. */
export const EXTRACTION_REFUSALS = Object.freeze({ noItem: 1, common: 2, stale: 3, poor: 4 });

/** What each operation costs in tellons: a rarity extraction by the rarity the item holds. */
export const EXTRACTION_PRICES = Object.freeze({ perRarity: 200, modifier: 300, transcendence: 400 });

export const rarityExtractionText = (fields: Readonly<Record<string, unknown>>): string => `__PLENK_RARITY_EXTRACTION__${JSON.stringify(fields)}`;

const rarityOf = (item: WorldItem): number => {
  const effect = item.effects.find((e) => e.actionId === RARITY_EFFECT);
  return effect && 'value' in effect ? effect.value : 0;
};
// A line keeps at least 1: a roll of 0 would read as no line at all.
const lowered = (value: number): number => (value > 0 ? Math.max(1, Math.floor((value * 4) / 5)) : value);

interface Preview {
  readonly uid: number;
  readonly nonce: number;
  readonly after: number;
  readonly lines: readonly (readonly [number, number, number])[];
  readonly returned: readonly (readonly [number, number])[];
  readonly tellons: number;
}

function previewOf(item: WorldItem, nonce: number): Preview {
  const rarity = rarityOf(item);
  const lines = item.effects.filter((e): e is WorldItemEffect & { value: number } => 'value' in e && e.actionId !== RARITY_EFFECT).map((e) => [e.actionId, e.value, lowered(e.value)] as const);
  return { uid: item.objectUID, nonce, after: rarity - 1, lines, returned: [[RARITY_INFUSION_FIRST + rarity - 1, 1]], tellons: rarity * EXTRACTION_PRICES.perRarity };
}

/** The item as the preview said: each line at its value after, the rarity lowered (gone at Common). */
function extracted(item: WorldItem, preview: Preview): WorldItem {
  const free = [...preview.lines];
  const effects: WorldItemEffect[] = [];
  for (const effect of item.effects) {
    if (effect.actionId === RARITY_EFFECT) continue;
    const at = 'value' in effect ? free.findIndex(([id, now]) => id === effect.actionId && now === effect.value) : -1;
    if (at < 0) effects.push(effect);
    else effects.push({ actionId: effect.actionId, value: free.splice(at, 1)[0]![2] });
  }
  if (preview.after > 0) effects.push({ actionId: RARITY_EFFECT, value: preview.after });
  return { ...item, effects };
}

/** A bag item under a UID that the operation takes; none for another. */
function inBag(uid: unknown, world: PlenkWorldContext | undefined, takes: (item: WorldItem) => boolean = () => true): WorldItem | undefined {
  const item = world?.item(Number(uid));
  return item && item.position === BAG_POSITION && takes(item) ? item : undefined;
}

/** The chat command that opens an operation's window, forgetting the character's pending preview. */
const opening = (pending: Map<number, unknown>, answer: (fields: Readonly<Record<string, unknown>>) => ProtocolMessage[]) => (_words: readonly string[], character?: ScriptCharacter): ProtocolMessage[] => {
  if (character) pending.delete(character.id);
  return answer({});
};

export function rarityExtraction(): Pick<PlenkWorldScript, 'commands' | 'replies'> {
  let nonce = 0;
  // By character: the one preview its confirmation may apply.
  const pending = new Map<number, Preview>();
  const answer = (fields: Readonly<Record<string, unknown>>): ProtocolMessage[] => [plenkText([rarityExtractionText({ open: true, ...fields })])];
  const bagItem = (uid: unknown, world: PlenkWorldContext | undefined) => inBag(uid, world);
  return {
    commands: { '.extraction': opening(pending, answer) },
    replies: {
      'rarity-extraction-preview': ([uid], _text, character, world) => {
        const item = bagItem(uid, world);
        if (!character || !item) return answer({ uid: Number(uid) || 0, refusal: EXTRACTION_REFUSALS.noItem });
        const rarity = rarityOf(item);
        if (rarity <= 0) return answer({ uid: item.objectUID, gid: item.objectGID, refusal: EXTRACTION_REFUSALS.common });
        const preview = previewOf(item, ++nonce);
        pending.set(character.id, preview);
        return answer({ uid: item.objectUID, nonce: preview.nonce, gid: item.objectGID, rarity, after: preview.after, lines: preview.lines, returned: preview.returned, tellons: preview.tellons });
      },
      'rarity-extraction': ([uid, given], _text, character, world) => {
        const preview = character ? pending.get(character.id) : undefined;
        const item = bagItem(uid, world);
        if (!character || !world || !preview || !item || preview.uid !== item.objectUID || preview.nonce !== Number(given)) {
          return answer({ uid: Number(uid) || 0, nonce: Number(given) || 0, refusal: EXTRACTION_REFUSALS.stale });
        }
        const fields = { uid: item.objectUID, nonce: preview.nonce, gid: item.objectGID, rarity: rarityOf(item), after: preview.after, lines: preview.lines, returned: preview.returned, tellons: preview.tellons };
        // A purse short of the price keeps the preview: the player may come back with the tellons.
        const paid = world.spendTellons(preview.tellons);
        if (!paid) return answer({ ...fields, refusal: EXTRACTION_REFUSALS.poor });
        pending.delete(character.id);
        const [[gid, count]] = preview.returned as [[number, number]];
        return [...paid, ...world.modifyItem(extracted(item, preview)), ...world.obtainItem(gid, count), ...answer({ ...fields, done: true, item: item.objectUID })];
      },
    },
  };
}

/** The potion a modifier is extracted into; it holds the modifier until it is applied to another item. */
export const EXTRACTED_MODIFIER_POTION = 28680;
/** The tier of every modifier of the world (they have one tier each). */
const MODIFIER_TIER = 1;

export const modifierExtractionText = (fields: Readonly<Record<string, unknown>>): string => `__PLENK_MODIFIER_EXTRACTION__${JSON.stringify(fields)}`;

const modifierOf = (item: WorldItem): number => {
  const effect = item.effects.find((e) => e.actionId === MODIFIER_EFFECT);
  return effect && 'value' in effect ? effect.value : 0;
};

/**
 * The modifier extraction of a world of the community: ".modificateur" opens its window; a preview
 * of a bag item bearing a modifier (not a potion) names the potion it goes into; the confirmation
 * with the preview's nonce, paid, takes the modifier off the item into a new potion. That potion, dropped
 * on another item, gives it the modifier and is spent.
 */
export function modifierExtraction(): Pick<PlenkWorldScript, 'commands' | 'replies'> {
  let nonce = 0;
  const pending = new Map<number, { readonly uid: number; readonly nonce: number; readonly modifier: number }>();
  const answer = (fields: Readonly<Record<string, unknown>>): ProtocolMessage[] => [plenkText([modifierExtractionText({ open: true, perTier: 0, ...fields })])];
  const bearer = (uid: unknown, world: PlenkWorldContext | undefined) => inBag(uid, world, (item) => item.objectGID !== EXTRACTED_MODIFIER_POTION);
  return {
    commands: { '.modificateur': opening(pending, answer) },
    replies: {
      'modifier-extraction-preview': ([uid], _text, character, world) => {
        const item = bearer(uid, world);
        if (!character || !item) return answer({ uid: Number(uid) || 0, refusal: EXTRACTION_REFUSALS.noItem });
        const modifier = modifierOf(item);
        if (modifier <= 0) return answer({ uid: item.objectUID, gid: item.objectGID, refusal: EXTRACTION_REFUSALS.common });
        const preview = { uid: item.objectUID, nonce: ++nonce, modifier };
        pending.set(character.id, preview);
        return answer({ uid: item.objectUID, nonce: preview.nonce, gid: item.objectGID, potion: EXTRACTED_MODIFIER_POTION, modifier, tier: MODIFIER_TIER, plasma: 0, tellons: EXTRACTION_PRICES.modifier });
      },
      'modifier-extraction': ([uid, given], _text, character, world) => {
        const preview = character ? pending.get(character.id) : undefined;
        const item = bearer(uid, world);
        if (!character || !world || !preview || !item || preview.uid !== item.objectUID || preview.nonce !== Number(given) || modifierOf(item) !== preview.modifier) {
          return answer({ uid: Number(uid) || 0, nonce: Number(given) || 0, refusal: EXTRACTION_REFUSALS.stale });
        }
        const priced = { uid: item.objectUID, nonce: preview.nonce, gid: item.objectGID, potion: EXTRACTED_MODIFIER_POTION, modifier: preview.modifier, tier: MODIFIER_TIER, plasma: 0, tellons: EXTRACTION_PRICES.modifier };
        const paid = world.spendTellons(EXTRACTION_PRICES.modifier);
        if (!paid) return answer({ ...priced, refusal: EXTRACTION_REFUSALS.poor });
        pending.delete(character.id);
        const taken = world.modifyItem({ ...item, effects: item.effects.filter((e) => e.actionId !== MODIFIER_EFFECT) });
        const obtained = world.obtainItem(EXTRACTED_MODIFIER_POTION, 1);
        // The potion comes as a plain line (the world keeps none: each holds its modifier), then takes the modifier.
        const potion = world.bag().find((i) => i.objectGID === EXTRACTED_MODIFIER_POTION && i.effects.length === 0);
        const filled = potion ? world.modifyItem({ ...potion, effects: [{ actionId: MODIFIER_EFFECT, value: preview.modifier }] }) : [];
        const fields = { ...priced, done: true, item: potion?.objectUID ?? 0 };
        return [...paid, ...taken, ...obtained, ...filled, ...answer(fields)];
      },
      'modifier-potion-apply': ([potionUid, targetUid], _text, _character, world) => {
        const potion = world?.item(Number(potionUid));
        const target = world?.item(Number(targetUid));
        if (!world || !potion || !target || potion.objectUID === target.objectUID) return [];
        if (potion.objectGID !== EXTRACTED_MODIFIER_POTION || potion.position !== BAG_POSITION || target.objectGID === EXTRACTED_MODIFIER_POTION) return [];
        const modifier = modifierOf(potion);
        if (modifier <= 0) return [];
        const effects = [...target.effects.filter((e) => e.actionId !== MODIFIER_EFFECT), { actionId: MODIFIER_EFFECT, value: modifier }];
        return [...world.modifyItem({ ...target, effects }), ...world.spendItem(potion.objectUID)];
      },
    },
  };
}

export const transcendenceRemovalText = (fields: Readonly<Record<string, unknown>>): string => `__PLENK_TRANSCENDENCE_REMOVAL__${JSON.stringify(fields)}`;

/** A transcendence rune's raise that a character's item carries: the rune, the line it raised and by how much. */
export interface TranscendenceScript {
  readonly characterId: number;
  readonly uid: number;
  readonly rune: number;
  readonly line: number;
  readonly raise: number;
}

/**
 * The transcendence removal of a world of the community: ".transcendance" opens its window; a
 * preview of a bag item that carries a rune's raise tells the rune, the line and its value now and
 * after; the confirmation with the preview's nonce, paid, lowers the line by the raise, and the item
 * carries the rune no more.
 */
export function transcendenceRemoval(raises: readonly TranscendenceScript[]): Pick<PlenkWorldScript, 'commands' | 'replies'> & { kept: FeatureLasting } {
  let nonce = 0;
  const carried = new Map(raises.map((r) => [`${r.characterId}:${r.uid}`, r]));
  const pending = new Map<number, { readonly uid: number; readonly nonce: number }>();
  const answer = (fields: Readonly<Record<string, unknown>>): ProtocolMessage[] => [plenkText([transcendenceRemovalText({ open: true, ...fields })])];
  const lineOf = (item: WorldItem, raise: TranscendenceScript): number => {
    const effect = item.effects.find((e) => e.actionId === raise.line);
    return effect && 'value' in effect ? effect.value : 0;
  };
  const fieldsOf = (item: WorldItem, raise: TranscendenceScript, at: number) => {
    const from = lineOf(item, raise);
    return { uid: item.objectUID, nonce: at, gid: item.objectGID, rune: raise.rune, line: raise.line, from, to: Math.max(0, from - raise.raise), tellons: EXTRACTION_PRICES.transcendence };
  };
  return {
    // The raises a character had removed last with it: a restart does not give them back.
    kept: {
      save: (characterId) => {
        const removed = raises.filter((r) => r.characterId === characterId && !carried.has(`${r.characterId}:${r.uid}`)).map((r) => r.uid);
        return removed.length > 0 ? removed : undefined;
      },
      restore: (characterId, kept) => {
        if (Array.isArray(kept)) for (const uid of kept) carried.delete(`${characterId}:${uid}`);
      },
    },
    commands: { '.transcendance': opening(pending, answer) },
    replies: {
      'transcendence-removal-preview': ([uid], _text, character, world) => {
        const item = inBag(uid, world);
        if (!character || !item) return answer({ uid: Number(uid) || 0, refusal: EXTRACTION_REFUSALS.noItem });
        const raise = carried.get(`${character.id}:${item.objectUID}`);
        if (!raise || lineOf(item, raise) <= 0) return answer({ uid: item.objectUID, gid: item.objectGID, refusal: EXTRACTION_REFUSALS.common });
        const preview = { uid: item.objectUID, nonce: ++nonce };
        pending.set(character.id, preview);
        return answer(fieldsOf(item, raise, preview.nonce));
      },
      'transcendence-removal': ([uid, given], _text, character, world) => {
        const preview = character ? pending.get(character.id) : undefined;
        const item = inBag(uid, world);
        const raise = character && item ? carried.get(`${character.id}:${item.objectUID}`) : undefined;
        if (!character || !world || !preview || !item || !raise || preview.uid !== item.objectUID || preview.nonce !== Number(given)) {
          return answer({ uid: Number(uid) || 0, nonce: Number(given) || 0, refusal: EXTRACTION_REFUSALS.stale });
        }
        const fields = fieldsOf(item, raise, preview.nonce);
        const paid = world.spendTellons(fields.tellons);
        if (!paid) return answer({ ...fields, refusal: EXTRACTION_REFUSALS.poor });
        pending.delete(character.id);
        carried.delete(`${character.id}:${item.objectUID}`);
        // A line lowered to nothing leaves the item.
        const effects = item.effects.flatMap((e) => (e.actionId !== raise.line || !('value' in e) ? [e] : fields.to > 0 ? [{ ...e, value: fields.to }] : []));
        return [...paid, ...world.modifyItem({ ...item, effects }), ...answer({ ...fields, done: true, item: item.objectUID })];
      },
    },
  };
}
