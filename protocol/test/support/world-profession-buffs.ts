// The buffs of the four professions' consumables: eating one spends it and gives its profession's
// buff (in place of that profession's last one) for a number of fights; each fight the character
// ends counts one off, and the last one ends the buff. The world tells the buffs at each change and
// at entry, and keeps them with the character.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';

export const PROFESSION_BUFFS_MARKER = '__PLENK_PROFESSION_BUFFS__';
/** The professions in the order of the marker's slots. */
export const BUFF_PROFESSIONS = ['alchemy', 'farmer', 'fisherman', 'hunter'] as const;
export type BuffProfession = (typeof BUFF_PROFESSIONS)[number];

/** A consumable of a profession: the fights its buff lasts and its effects (effect id, value). */
export interface ProfessionConsumable {
  readonly profession: BuffProfession;
  readonly fights: number;
  readonly effects: readonly (readonly [number, number])[];
}

interface Buff {
  readonly itemGid: number;
  readonly fightsLeft: number;
}

type Buffs = Partial<Record<BuffProfession, Buff>>;

/** The marker text of a character's buffs: one slot per profession, "0" for none. */
export function professionBuffsText(characterId: number, buffs: Buffs, consumables: Readonly<Record<number, ProfessionConsumable>>): string {
  const slot = (profession: BuffProfession): string => {
    const buff = buffs[profession];
    const consumable = buff ? consumables[buff.itemGid] : undefined;
    if (!buff || !consumable) return '0';
    return [buff.itemGid, buff.fightsLeft, consumable.fights, consumable.effects.map(([id, value]) => `${id}:${value}`).join(',')].join('~');
  };
  return [`${PROFESSION_BUFFS_MARKER}${characterId}`, ...BUFF_PROFESSIONS.map(slot)].join('|');
}

export function worldProfessionBuffs(consumables: Readonly<Record<number, ProfessionConsumable>>): Pick<PlenkWorldScript, 'itemUses' | 'entry' | 'afterFight'> & { readonly kept: { save(characterId: number): Buffs | undefined; restore(characterId: number, kept: unknown): void } } {
  const held = new Map<number, Buffs>();
  const tell = (characterId: number): ProtocolMessage[] => [plenkText([professionBuffsText(characterId, held.get(characterId) ?? {}, consumables)])];
  const eat = (objectUID: number, character: ScriptCharacter, world: PlenkWorldContext): ProtocolMessage[] => {
    const gid = world.itemGid(objectUID);
    const consumable = consumables[gid];
    if (!consumable) return [];
    const spent = world.spendItem(objectUID);
    held.set(character.id, { ...held.get(character.id), [consumable.profession]: { itemGid: gid, fightsLeft: consumable.fights } });
    return [...spent, ...tell(character.id)];
  };
  return {
    itemUses: Object.fromEntries(Object.keys(consumables).map((gid) => [Number(gid), eat])),
    entry: (character) => (held.has(character.id) ? tell(character.id) : []),
    afterFight: (character) => {
      const buffs = held.get(character.id);
      if (!buffs) return [];
      const left = Object.entries(buffs).flatMap(([profession, buff]) => (buff.fightsLeft > 1 ? [[profession, { ...buff, fightsLeft: buff.fightsLeft - 1 }] as const] : []));
      if (left.length > 0) held.set(character.id, Object.fromEntries(left));
      else held.delete(character.id);
      return tell(character.id);
    },
    kept: {
      save: (characterId) => held.get(characterId),
      restore: (characterId, kept) => {
        if (!kept || typeof kept !== 'object' || Array.isArray(kept)) return;
        const buffs = Object.entries(kept as Record<string, unknown>).flatMap(([profession, buff]) => {
          const b = buff as Partial<Buff> | null;
          const sound = (BUFF_PROFESSIONS as readonly string[]).includes(profession) && b && Number.isSafeInteger(b.itemGid) && consumables[b.itemGid!]?.profession === profession && Number.isSafeInteger(b.fightsLeft) && b.fightsLeft! > 0 && b.fightsLeft! <= consumables[b.itemGid!]!.fights;
          return sound ? [[profession, { itemGid: b.itemGid!, fightsLeft: b.fightsLeft! }] as const] : [];
        });
        if (buffs.length > 0) held.set(characterId, Object.fromEntries(buffs));
      },
    },
  };
}
