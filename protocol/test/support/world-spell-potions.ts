// The spell potions of the scripted world. The upgrade potion, used from the bag, offers the
// character's spells not upgraded yet (its blow without a weapon is none) under a new nonce; the
// answer to the offer standing (its potion, its nonce, one of its spells) stores the upgrade,
// spends the potion and withdraws the offer. The forget potion offers the stored upgrades; the
// answer naming the entry and its spell forgets it the same way. Any other answer offers again.
// The custom title potion offers the title editor; a title that reads is taken (told on the custom
// channel then and at each entry), another is refused and offered again. The stored upgrades and the title last with the
// character's record.

import type { ProtocolMessage } from '../../src/index.js';
import { FIGHT_SPELL_ID } from './world-fight.js';
import type { FeatureLasting } from './world-lasting.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';

export interface SpellPotionsScript {
  readonly upgradeGid: number;
  readonly forgetGid: number;
  /** The custom title potion: its use offers the title editor; a title of letters, digits, blanks, dashes and apostrophes (1 to 32) is worn, another refused. */
  readonly titleGid?: number;
}

/** The refusal the title editor is offered again with: the title does not read as one. */
export const CUSTOM_TITLE_REFUSED = 1;
const TITLE_FORM = /^[\p{L}\p{N}][\p{L}\p{N} '’-]{0,31}$/u;

export const customTitleEditText = (potionUid: number, nonce: number, refusal: number, current: string): string => ['__PLENK_CUSTOM_TITLE_EDIT__', potionUid, nonce, refusal, current].join('|');
export const customTitleText = (title: string): string => `__PLENK_CUSTOM_TITLE__|${title}`;

/** The rank an upgrade raises a spell to. */
export const SPELL_UPGRADE_GRADE = 4;

export const spellUpgradeChoiceText = (owner: number, potionUid: number, nonce: number, candidates: readonly number[], upgraded: readonly number[]): string =>
  ['__PLENK_SPELL_UPGRADE_CHOICE__', owner, potionUid, nonce, candidates.map((id) => `${id}:${SPELL_UPGRADE_GRADE}`).join(','), upgraded.join(',')].join('|');

/** An entry of the forget potion's list: the spell, its class, its variant, and whether it is kept. */
export const spellForgetChoiceText = (owner: number, potionUid: number, nonce: number, entries: readonly { readonly spellId: number; readonly breed: number }[]): string =>
  ['__PLENK_SPELL_FORGET_CHOICE__', owner, potionUid, nonce, entries.map((e) => `${e.spellId}:${e.breed}:0:0`).join(',')].join('|');

interface Offer {
  readonly kind: 'upgrade' | 'forget';
  readonly potionUid: number;
  readonly nonce: number;
}

export function worldSpellPotions(script: SpellPotionsScript): Required<Pick<PlenkWorldScript, 'itemUses' | 'replies' | 'entry'>> & { readonly kept: FeatureLasting; readonly titleKept: FeatureLasting } {
  // By character: the spells upgraded, in the order stored.
  const upgrades = new Map<number, number[]>();
  const offers = new Map<number, Offer>();
  let nonce = 0;
  const upgradedOf = (character: ScriptCharacter) => upgrades.get(character.id) ?? [];
  const candidates = (character: ScriptCharacter, world: PlenkWorldContext) => world.knownSpells().filter((id) => id !== FIGHT_SPELL_ID && !upgradedOf(character).includes(id));
  const entries = (character: ScriptCharacter) => upgradedOf(character).map((spellId) => ({ spellId, breed: character.breed ?? 0 }));
  const offer = (kind: Offer['kind'], character: ScriptCharacter, world: PlenkWorldContext, potionUid: number): ProtocolMessage[] => {
    const made = { kind, potionUid, nonce: ++nonce };
    offers.set(character.id, made);
    return [plenkText([kind === 'upgrade' ? spellUpgradeChoiceText(character.id, potionUid, made.nonce, candidates(character, world), upgradedOf(character)) : spellForgetChoiceText(character.id, potionUid, made.nonce, entries(character))])];
  };
  const withdraw = (kind: Offer['kind'], character: ScriptCharacter, potionUid: number): ProtocolMessage =>
    plenkText([kind === 'upgrade' ? spellUpgradeChoiceText(character.id, potionUid, 0, [], upgradedOf(character)) : spellForgetChoiceText(character.id, potionUid, 0, [])]);
  const standing = (kind: Offer['kind'], character: ScriptCharacter | undefined, world: PlenkWorldContext | undefined, potionUid: unknown, given: unknown): Offer | undefined => {
    const made = character ? offers.get(character.id) : undefined;
    if (!made || !world || made.kind !== kind || Number(potionUid) !== made.potionUid || Number(given) !== made.nonce) return undefined;
    return world.itemGid(made.potionUid) === (kind === 'upgrade' ? script.upgradeGid : script.forgetGid) ? made : undefined;
  };
  const done = (kind: Offer['kind'], character: ScriptCharacter, world: PlenkWorldContext, made: Offer): ProtocolMessage[] => {
    offers.delete(character.id);
    return [...world.spendItem(made.potionUid), withdraw(kind, character, made.potionUid)];
  };
  // By character: the title worn, and the title potion's offer standing.
  const titles = new Map<number, string>();
  const titleOffers = new Map<number, { potionUid: number; nonce: number }>();
  const offerTitle = (character: ScriptCharacter, potionUid: number, refusal = 0): ProtocolMessage[] => {
    const made = { potionUid, nonce: ++nonce };
    titleOffers.set(character.id, made);
    return [plenkText([customTitleEditText(potionUid, made.nonce, refusal, titles.get(character.id) ?? '')])];
  };
  return {
    itemUses: {
      [script.upgradeGid]: (objectUID, character, world) => offer('upgrade', character, world, objectUID),
      [script.forgetGid]: (objectUID, character, world) => offer('forget', character, world, objectUID),
      ...(script.titleGid === undefined ? {} : { [script.titleGid]: (objectUID: number, character: ScriptCharacter) => offerTitle(character, objectUID) }),
    },
    replies: {
      // The title potion's answer: a title that reads is worn and the potion spent; another is refused, the offer made again.
      'custom-title-set': ([potionUid, given], text, character, world) => {
        const made = character ? titleOffers.get(character.id) : undefined;
        if (!character || !world || !made || Number(potionUid) !== made.potionUid || Number(given) !== made.nonce || world.itemGid(made.potionUid) !== script.titleGid) return [];
        const title = String(text ?? '').trim();
        if (!TITLE_FORM.test(title)) return offerTitle(character, made.potionUid, CUSTOM_TITLE_REFUSED);
        titleOffers.delete(character.id);
        titles.set(character.id, title);
        return [...world.spendItem(made.potionUid), plenkText([customTitleText(title)]), plenkText([customTitleEditText(made.potionUid, 0, 0, title)])];
      },
      'spell-upgrade-select': ([potionUid, given, spellId], _text, character, world) => {
        const made = standing('upgrade', character, world, potionUid, given);
        if (!character || !world) return [];
        const id = Number(spellId);
        if (!made || !candidates(character, world).includes(id)) {
          const last = offers.get(character.id);
          return last?.kind === 'upgrade' && world.itemGid(last.potionUid) === script.upgradeGid ? offer('upgrade', character, world, last.potionUid) : [];
        }
        upgrades.set(character.id, [...upgradedOf(character), id]);
        return done('upgrade', character, world, made);
      },
      // The entry counts from 1 and names its spell: a list changed since the offer is offered again.
      'spell-forget-select': ([potionUid, given, entry, spellId], _text, character, world) => {
        const made = standing('forget', character, world, potionUid, given);
        if (!character || !world) return [];
        const at = Number(entry) - 1;
        const list = upgradedOf(character);
        if (!made || !Number.isSafeInteger(at) || list[at] !== Number(spellId)) {
          const last = offers.get(character.id);
          return last?.kind === 'forget' && world.itemGid(last.potionUid) === script.forgetGid ? offer('forget', character, world, last.potionUid) : [];
        }
        upgrades.set(character.id, list.filter((_, i) => i !== at));
        return done('forget', character, world, made);
      },
    },
    kept: {
      save: (characterId) => (upgrades.get(characterId)?.length ? [...upgrades.get(characterId)!] : undefined),
      restore: (characterId, kept) => {
        const ids = Array.isArray(kept) ? kept.filter((id): id is number => Number.isSafeInteger(id) && id > 0) : [];
        if (ids.length > 0) upgrades.set(characterId, [...new Set(ids)]);
      },
    },
    titleKept: {
      save: (characterId) => titles.get(characterId),
      restore: (characterId, kept) => {
        if (typeof kept === 'string' && TITLE_FORM.test(kept)) titles.set(characterId, kept);
      },
    },
    entry: (character) => (titles.has(character.id) ? [plenkText([customTitleText(titles.get(character.id)!)])] : []),
  };
}
