// The community features a world of the scripted game answers from its own state: the player's
// fluffs (world-fluffs.ts) and their battles, the rift's lobby and runs, the tactics runs, the nightmare tier, the order book of the Vessare counter, the bag's Stack
// tool and rarity infusions, the wardrobe and the stable. Each is the answer to the UI line the
// client sends when the player opens or uses the feature. A character who plays with its heroes meets their party
// (each at its level and life of now) at entry and after its fights, and the world boss tracker it
// carries, opened at its first entry; the item modifier behind an element opens on its
// use and reforges; the spells a mystery box taught are offered for a reroll; a spell selection
// box of the bag teaches one spell of its kits; draughts and pouches of the bag give what they hold.

import { itemLevelsEntry } from './world-item-levels.js';
import { adventureModeEntry } from './world-adventure.js';
import type { ProtocolMessage } from '../../src/index.js';
import { characterSkins, plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';
import { heroLookField, heroPartyText, heroSwitchText, itemModifierText, worldBossTrackerText, type HeroFigures, type ScriptHero } from './plenk-features.js';
import { WORLD_STERILE, WORLD_TINKARAS, WorldBreeding, type WorldMount } from './world-breeding.js';
import { WorldFinishMoves } from './world-finish-moves.js';
import { WorldWardrobe, type WardrobeAura, type WardrobeItem } from './world-wardrobe.js';
import { PRESTIGE, worldActivities } from './world-activities.js';
import { activityNotices } from './world-activity-notices.js';
import { port38Entry } from './world-port38.js';
import { WorldRiftCards } from './world-rift-cards.js';
import { experienceFloor } from './world-rewards.js';
import { rarityInfusions, stackTool } from './world-item-tools.js';
import { modifierExtraction, rarityExtraction, transcendenceRemoval, type TranscendenceScript } from './world-extraction.js';
import { arenaStanding, worldArena } from './world-arena.js';
import { worldMimicry } from './world-mimicry.js';
import { worldEstate } from './world-estate.js';
import { modifierReroll } from './world-modifier-reroll.js';
import { itemApplications, type ItemApplicationsScript } from './world-item-applications.js';
import { worldPastimes, type WelcomeInfo } from './world-pastimes.js';
import { WorldAdmin, type ItemEditorScript } from './world-admin.js';
import { WorldDreams, type DreamRoomScript } from './world-dream-run.js';
import type { DreamScript } from './world-dream.js';
import { worldGlitched } from './world-glitched.js';
import { bothFightFeatures, type FightFeature } from './world-fight.js';
import { isDreamSave } from './world-save.js';
import { choiceBoxes, type ChoiceBoxesScript } from './world-choices.js';
import { worldPvpWar } from './world-pvp-war.js';
import type { WorldItem } from './world-inventory.js';
import { DEFAULT_RIFT_RUN, worldRift, type RiftRunScript } from './world-rift.js';
import { worldNightmare } from './world-nightmare.js';
import { worldHardcore } from './world-hardcore.js';
import { worldLirra } from './world-lirra.js';
import { worldMountCapture, type MountCaptureScript } from './world-mount-capture.js';
import { worldTactics } from './world-tactics.js';
import { worldBossRush } from './world-boss-rush.js';
import { WorldModes } from './world-modes.js';
import { worldSpellPotions, type SpellPotionsScript } from './world-spell-potions.js';
import { worldGifts, type GiftItemsScript } from './world-gifts.js';
import { featuresLasting } from './world-lasting.js';
import { worldCrowd } from './world-crowd.js';
import { WorldLadders } from './world-ladders.js';
import { worldDreamStones } from './world-dream-stones.js';
import { worldDungeonKeys } from './world-dungeon-keys.js';
import { finderOpenText } from './world-finder.js';
import { worldTopCollectors } from './world-top-collectors.js';
import { worldGuildVessares } from './world-guild-vessares.js';
import { worldOrderBook } from './world-order-book.js';
import { consoleAnswer, consoleCatalogue } from './world-console.js';
import { dungeonSearchAnnouncement, worldDungeonSearch } from './world-dungeon-search.js';
import { worldStatFocus } from './world-stat-focus.js';
import { worldBossSummons, type BossSummonScript } from './world-boss-summon.js';
import { worldFightRules } from './world-fight-rules.js';
import { worldProfessionBuffs, type ProfessionConsumable } from './world-profession-buffs.js';
import { worldFluffs } from './world-fluffs.js';

export const plenkMarker = (name: string, data: unknown): string => `__PLENK_${name}__${JSON.stringify(data)}`;




/** The stable's two mounts and the first paddock's ride; Cendre was born of an almond and a russet, of the first generation. */
export const STABLED_MOUNTS: readonly WorldMount[] = Object.freeze([
  // She gives her rider vitality and strength, is halfway through her level, and is ready to mate.
  { id: 601, model: 20, name: 'Orage', sex: true, level: 12, experience: 14_400, effects: [[125, 40], [118, 10]], love: 9000, maturity: 9000, stamina: 9000 },
  // Sterile: the breeding window extracts her into the family's essence.
  { id: 602, model: 21, name: 'Cendre', sex: false, level: 7, ancestors: [18, 20], reproductions: WORLD_STERILE },
]);
/** Brume, in the first paddock, is ready to mate with Orage: their foal is a Dorée. */
export const PADDOCK_RIDE: WorldMount = Object.freeze({ id: 501, model: 18, name: 'Brume', sex: false, level: 40, love: 8000, maturity: 8000, stamina: 8000 });
/** The baby model of each pair of parent models, as the game data's genetic rows have them. */
const MOUNT_OFFSPRING: Readonly<Record<string, number>> = Object.freeze({ '18,20': 21, '18,21': 22, '21,22': 23 });
/** The family's essence a sterile mount is extracted into, as the game data's models give it: one per generation. */
export const MOUNT_ESSENCE_GID = 31_070;
const MOUNT_RESOURCES: Readonly<Record<number, readonly [number, number]>> = Object.freeze({ 18: [MOUNT_ESSENCE_GID, 1], 20: [MOUNT_ESSENCE_GID, 1], 21: [MOUNT_ESSENCE_GID, 2], 22: [MOUNT_ESSENCE_GID, 2], 23: [MOUNT_ESSENCE_GID, 3] });

/** The account's heroes, played together by one of its characters, who leads them at first. */
export interface HeroesScript {
  readonly characterId: number;
  readonly party: readonly ScriptHero[];
  /** The stacks of the heroes' chest at first. */
  readonly chest?: readonly WorldItem[];
}

/** The heroes' chest: what it holds at most (by its weight, one per item), and the stacks of one page of its listing. */
export const HERO_CHEST_CAPACITY = 500;
export const HERO_CHEST_PAGE_SIZE = 8;
/** The hero storage list kinds: into the chest, and out of it. */
export const HERO_CHEST_DEPOSIT = '1';
export const HERO_CHEST_WITHDRAW = '2';

/** The chest's listing: its pages from 0, each with the hex texts of its stacks. */
export function heroStorageTexts(characterId: number, version: number, stacks: readonly WorldItem[], itemHex: (item: WorldItem) => string): string[] {
  const pages = Math.max(1, Math.ceil(stacks.length / HERO_CHEST_PAGE_SIZE));
  const weight = stacks.reduce((sum, stack) => sum + stack.quantity, 0);
  return Array.from({ length: pages }, (_, page) =>
    ['__OSTREL_HERO_STORAGE__', characterId, version, page, pages, weight, HERO_CHEST_CAPACITY, 0, ...stacks.slice(page * HERO_CHEST_PAGE_SIZE, (page + 1) * HERO_CHEST_PAGE_SIZE).map(itemHex)].join('|'),
  );
}

/** The item modifier behind a usable element: the item it offers and its quality. */
export interface ItemModifierScript {
  readonly mapId: number;
  readonly elementId: number;
  readonly skillInstanceUid: number;
  readonly uid: number;
  readonly quality: number;
  /** What a reforge adds to the quality. */
  readonly step?: number;
  /** The soul stones of each size (small, medium, giant) the character has to pay with, and its tellons. */
  readonly souls?: readonly [number, number, number];
  readonly tellons?: number;
}

/** What a reforge costs: the soul stones of the size paid with, or the Vessares, and the tellons either way. */
export const ITEM_MODIFIER_PRICES = Object.freeze({ souls: [3, 2, 1] as const, vessares: 40, tellons: 1500 });
const ITEM_MODIFIER_PURSE = Object.freeze({ souls: [9, 4, 2] as const, tellons: 30_000 });
/** The account's Vessares, which the wardrobe's purchases and the item modifier's reforges both spend. */
interface VessarePurse {
  vessares: number;
}

/** The world boss of the tracker, up on the hero player's map for ten minutes from its entry. */
export const TRACKED_BOSS = Object.freeze({ bossName: 'Grumfalo', monsterId: 15010, minutes: 10 });

/** A hero's level and life as the world holds them now; the script's level for a character the world does not know. */
function heroFigures(hero: ScriptHero, world: PlenkWorldContext | undefined): HeroFigures {
  const figures = world?.figures(hero.id);
  if (figures) return { ...hero, ...figures };
  const maxLifePoints = 50 + 5 * hero.level;
  return { ...hero, lifePoints: maxLifePoints, maxLifePoints };
}

/**
 * The heroes' party and its lead, which the cycle key and a lead change move on; the roster lists
 * the account's characters that play along, each at its level and life of now. The world boss comes
 * up at the hero player's first entry, which opens its tracker; later entries only tell it, and a
 * tracker locked in place is opened again when the page asks.
 */
function heroParty(heroes: HeroesScript): Pick<PlenkWorldScript, 'entry' | 'afterFight' | 'figuresChanged' | 'commands' | 'replies'> {
  let leader = heroes.characterId;
  let version = 0;
  const inParty = new Set(heroes.party.map((hero) => hero.id));
  // The heroes set to pass their turns by themselves.
  const autoPass = new Set<number>();
  const collectors = { drops: heroes.characterId, tellons: 0 };
  const members = (world: PlenkWorldContext | undefined): HeroFigures[] => heroes.party.filter((hero) => inParty.has(hero.id)).map((hero) => heroFigures(hero, world));
  const figuresOf = (members: readonly HeroFigures[]): string => members.map((hero) => `${hero.id},${hero.level},${hero.lifePoints},${hero.maxLifePoints}`).join('|');
  // The heroes' figures last told, so that a sheet that changed none of them tells nothing more.
  let told = '';
  const party = (world: PlenkWorldContext | undefined): ProtocolMessage[] => {
    const now = members(world);
    told = figuresOf(now);
    return [plenkText([heroPartyText(leader, now, ++version, autoPass)])];
  };
  const plays = (character?: ScriptCharacter): boolean => character?.id === heroes.characterId;
  // The lead passed on: the pages that follow the played character (a mini-game's room) are told who leads now.
  const switched = (world: PlenkWorldContext | undefined): ProtocolMessage[] => {
    const hero = heroes.party.find((h) => h.id === leader)!;
    return [plenkText([heroSwitchText(hero, heroFigures(hero, world).level)])];
  };
  let bossEndsAt = 0;
  const tracker = (open: boolean): ProtocolMessage[] => {
    const now = Math.floor(Date.now() / 1000);
    return [plenkText([worldBossTrackerText({ active: now < bossEndsAt, onMap: true, open, distance: 0, now, endsAt: bossEndsAt, bossName: TRACKED_BOSS.bossName, monsterId: TRACKED_BOSS.monsterId })])];
  };
  const roster = (character?: ScriptCharacter, world?: PlenkWorldContext): ProtocolMessage[] => {
    if (!plays(character)) return [plenkText(['__OSTREL_HEROES_DATA__|0|0||open:1'])];
    const rows = heroes.party.filter((hero) => hero.id !== leader).map((hero) => `${hero.id},${hero.name},${hero.breed ?? 0},${hero.sex ? 1 : 0},${heroFigures(hero, world).level},${inParty.has(hero.id) ? 'eligible' : 'playing'},${heroLookField(hero)}`);
    const options = `__OSTREL_HERO_OPTIONS__|${leader}|${collectors.drops === leader ? 1 : 0}|${collectors.tellons === leader ? 1 : 0}|${collectors.drops}|${collectors.tellons}`;
    return [plenkText([`__OSTREL_HEROES_DATA__|1|${leader}|${[...inParty].join(';')}|${rows.join('|')}|capacity:4`, options])];
  };
  // The chest the heroes share, by stack id; a character who plays without them has none.
  const chest = new Map((heroes.chest ?? []).map((stack) => [stack.objectUID, { ...stack }]));
  let chestVersion = 0;
  const listing = (world: PlenkWorldContext | undefined): ProtocolMessage[] => (world ? [plenkText(heroStorageTexts(leader, ++chestVersion, [...chest.values()], (item) => world.itemHex(item)))] : []);
  const moveStacks = (kind: string | undefined, list: string | undefined, world: PlenkWorldContext | undefined): ProtocolMessage[] => {
    if (!world || !/^\d{1,10}(?:,\d{1,10})*$/.test(list ?? '')) return listing(world);
    const out: ProtocolMessage[] = [];
    // Every listed stack moves whole; an id the side does not hold is passed over.
    for (const objectUID of new Set(list!.split(',').map(Number))) {
      if (kind === HERO_CHEST_DEPOSIT) {
        const taken = world.takeStack(objectUID);
        if (!taken) continue;
        const uid = chest.has(taken.item.objectUID) ? Math.max(0, ...chest.keys()) + 1 : taken.item.objectUID;
        chest.set(uid, { ...taken.item, objectUID: uid });
        out.push(...taken.messages);
      } else if (kind === HERO_CHEST_WITHDRAW) {
        const stack = chest.get(objectUID);
        if (!stack) continue;
        chest.delete(objectUID);
        out.push(...world.putStack(stack));
      }
    }
    return [...out, ...listing(world)];
  };
  return {
    entry: (character, world) => {
      if (!plays(character)) return [];
      leader = character.id;
      const first = bossEndsAt === 0;
      if (first) bossEndsAt = Math.floor(Date.now() / 1000) + TRACKED_BOSS.minutes * 60;
      return [...party(world), ...tracker(first)];
    },
    // A fight changes the leader's life, and maybe its level: the party is told again.
    afterFight: (character, world) => (plays(character) ? party(world) : []),
    // Gear, points, a meal or a ride changed a hero's level or life: the party is told again.
    figuresChanged: (character, world) => (plays(character) && figuresOf(members(world)) !== told ? party(world) : []),
    replies: {
      'world-boss-tracker': (_args, _text, character) => (plays(character) && bossEndsAt > 0 ? tracker(true) : []),
    },
    commands: {
      '.herocycle': (_words, character, world) => {
        if (!plays(character)) return [];
        const at = heroes.party.findIndex((hero) => hero.id === leader);
        leader = heroes.party[(at + 1) % heroes.party.length]!.id;
        return [...party(world), ...switched(world)];
      },
      '.heroswitch': ([id], character, world) => {
        if (!plays(character) || !heroes.party.some((hero) => hero.id === Number(id))) return [];
        leader = Number(id);
        return [...party(world), ...switched(world)];
      },
      // A hero of the party passes its turns by itself, or plays them again.
      '.heropass': ([id], character, world) => {
        if (!plays(character) || !inParty.has(Number(id))) return [];
        if (!autoPass.delete(Number(id))) autoPass.add(Number(id));
        return party(world);
      },
      '.heroes': (_words, character, world) => roster(character, world),
      '.heroremove': ([id], character, world) => {
        if (!plays(character) || Number(id) === leader) return roster(character, world);
        inParty.delete(Number(id));
        return [...party(world), ...roster(character, world)];
      },
      '.herocollect': ([what, id], character, world) => {
        if (plays(character) && (what === 'drops' || what === 'tellons')) collectors[what] = Number(id) || 0;
        return roster(character, world);
      },
      // The chest's listing; ".herostoragelist <kind> <ids>" moves the listed stacks into it (1) or out of it (2).
      '.herostorage': (_words, character, world) => (plays(character) ? listing(world) : [plenkText(['__OSTREL_HEROES_ERROR__|disabled'])]),
      '.herostoragelist': ([kind, list], character, world) => (plays(character) ? moveStacks(kind, list, world) : [plenkText(['__OSTREL_HEROES_ERROR__|disabled'])]),
    },
  };
}

/**
 * The item modifier: its window opens on the element's use with its prices (soul stones by size,
 * Vessares, tellons); each reforge is paid (the soul stones of the chosen size or the account's
 * Vessares, and the tellons) and raises the quality by its step, up to 100. A payment the
 * character cannot make is refused and takes nothing.
 */
/** A dungeon's entrance: a usable element whose use opens the finder on its dungeon. */
export interface DungeonEntranceScript {
  readonly mapId: number;
  readonly elementId: number;
  readonly skillInstanceUid: number;
}

function itemModifier(script: ItemModifierScript, purse: VessarePurse): Pick<PlenkWorldScript, 'uses' | 'replies'> {
  let quality = script.quality;
  const souls = [...(script.souls ?? ITEM_MODIFIER_PURSE.souls)];
  let tellons = script.tellons ?? ITEM_MODIFIER_PURSE.tellons;
  const prices = ITEM_MODIFIER_PRICES;
  /** Takes a reforge's price paid one way (1 to 3 a soul size, 4 Vessares); false, taking nothing, when it cannot be paid. */
  const pay = (payment: number): boolean => {
    const size = payment - 1;
    const paid = payment === 4 ? purse.vessares >= prices.vessares : size >= 0 && size < 3 && souls[size]! >= prices.souls[size]!;
    if (!paid || tellons < prices.tellons) return false;
    if (payment === 4) purse.vessares -= prices.vessares;
    else souls[size]! -= prices.souls[size]!;
    tellons -= prices.tellons;
    return true;
  };
  return {
    uses: [{ mapId: script.mapId, elementId: script.elementId, skillInstanceUid: script.skillInstanceUid, texts: () => [[itemModifierText({ open: true, uid: script.uid, from: quality, result: 0, souls: [...prices.souls], vessares: prices.vessares, tellons: prices.tellons })]] }],
    replies: {
      'item-quality-reforge': ([uid, payment]) => {
        if (Number(uid) !== script.uid) return [plenkText([itemModifierText({ uid: Number(uid), refusal: 1 })])];
        if (quality >= 100) return [plenkText([itemModifierText({ uid: script.uid, refusal: 2 })])];
        if (!pay(Number(payment))) return [plenkText([itemModifierText({ uid: script.uid, refusal: 3 })])];
        const before = quality;
        quality = Math.min(100, quality + (script.step ?? 6));
        return [plenkText([itemModifierText({ uid: script.uid, result: 1, from: before, to: quality })])];
      },
    },
  };
}

/** The player's own card: the given one, with the character's level, class, experience and look (its class's skin) as they stand now. */
function ownCard(character: ScriptCharacter, card: Readonly<Record<string, unknown>> | undefined): Readonly<Record<string, unknown>> | undefined {
  if (!card) return undefined;
  const level = character.level ?? 1;
  return { ...card, level, breed: character.breed ?? 1, experience: character.experience ?? experienceFloor(level), characterLook: `{1|${characterSkins(character, undefined).join(',')}}` };
}

/** The inspection of a character by name: its public card, or the answer that no such character is known. */
export const inspectText = (name: string, profile: Readonly<Record<string, unknown>> | undefined): string =>
  profile ? `__OSTREL_INSPECT__${encodeURIComponent(JSON.stringify({ name, look: '', profile }))}` : '__OSTREL_INSPECT_ERROR__';

/** A spell a mystery box taught, which the reroll offers to trade. */
export interface RerollSpell {
  readonly spellId: number;
  readonly breed: number;
  readonly variant: number;
  readonly rank: number;
}

/** The world's marker text of a spell reroll offer; nonce 0 ends the offer. */
export const spellRerollText = (owner: number, nonce: number, spells: readonly RerollSpell[]): string =>
  `__PLENK_SPELL_REROLL__|${owner}|${nonce}|${spells.map((s) => `${s.spellId}:${s.breed}:${s.variant}:${s.rank}`).join(',')}`;

/** The reroll of a character's mystery box spells: each opening offers them under a new nonce; trading two of them ends the offer. */
function spellReroll(spells: readonly RerollSpell[]): Pick<PlenkWorldScript, 'replies'> {
  let nonce = 0;
  return {
    replies: {
      'spell-reroll-open': (_args, _text, character) => [plenkText([spellRerollText(character?.id ?? 0, ++nonce, spells)])],
      'spell-reroll-confirm': ([given, from, to], _text, character) => {
        const known = (id: unknown) => spells.some((s) => s.spellId === Number(id));
        if (Number(given) !== nonce || from === to || !known(from) || !known(to)) return [plenkText([spellRerollText(character?.id ?? 0, nonce, spells)])];
        nonce += 1;
        return [plenkText([spellRerollText(character?.id ?? 0, 0, [])])];
      },
    },
  };
}

/** A kit of a class that a spell selection box teaches from: its spells and their faces. */
export interface SpellBoxKit {
  readonly breed: number;
  readonly variant: number;
  readonly spells: readonly { readonly spellId: number; readonly faceId: number }[];
}

/** A spell selection box of the bag, by its GID, and the kits it teaches from; learning one of `replace`'s spells gives up the spell named for it. */
export interface SpellBoxScript {
  readonly gid: number;
  readonly kits: readonly SpellBoxKit[];
  readonly replace?: Readonly<Record<number, number>>;
}

/** The world's marker text of a spell selection box's offer; nonce 0 and no kits withdraw it. */
export const spellChoiceText = (owner: number, boxUid: number, nonce: number, kits: readonly SpellBoxKit[], known: readonly number[], breed: number, replace: Readonly<Record<number, number>> = {}): string =>
  [
    '__PLENK_SPELL_CHOICE__',
    owner,
    boxUid,
    nonce,
    kits.map((kit) => `${kit.breed}:${kit.variant}:${kit.spells.map((spell) => `${spell.spellId}/${spell.faceId}`).join(',')}`).join(';'),
    known.join(','),
    breed,
    Object.entries(replace).map(([spellId, replaced]) => `${spellId}:${replaced}`).join(','),
  ].join('|');

/**
 * The spell selection box: its use offers every spell of its kits under a new nonce; the answer
 * to the offer standing (its box, its nonce, a spell of its kits the character does not know)
 * teaches the spell, spends the box and withdraws the offer; any other answer offers it again.
 */
/** The world's marker text of a character's spell versions: each spell given up, and the spell kept in its place. */
export const spellVersionsText = (owner: number, versions: ReadonlyMap<number, number>): string => `__PLENK_SPELL_VERSIONS__|${owner}|${[...versions].map(([given, kept]) => `${given}:${kept}`).join(',')}`;

function spellBox(script: SpellBoxScript): Pick<PlenkWorldScript, 'itemUses' | 'replies' | 'entry'> & { readonly kept: { save(characterId: number): unknown; restore(characterId: number, kept: unknown): void } } {
  // By character: each spell a box's spell took the place of, and that spell; the spellbook shows the one kept in the other's row.
  const versions = new Map<number, Map<number, number>>();
  const versionsOf = (characterId: number) => versions.get(characterId) ?? versions.set(characterId, new Map()).get(characterId)!;
  let offer: { boxUid: number; nonce: number } | undefined;
  let nonce = 0;
  const offered = (spellId: number) => script.kits.some((kit) => kit.spells.some((spell) => spell.spellId === spellId));
  const open = (character: ScriptCharacter | undefined, world: PlenkWorldContext, boxUid: number): ProtocolMessage[] => {
    offer = { boxUid, nonce: ++nonce };
    return [plenkText([spellChoiceText(character?.id ?? 0, boxUid, offer.nonce, script.kits, world.knownSpells(), character?.breed ?? 0, script.replace)])];
  };
  const answer = ([boxUid, given, spellId, replacedId]: readonly unknown[], character: ScriptCharacter | undefined, world: PlenkWorldContext | undefined, replacing: boolean): ProtocolMessage[] => {
    if (!world || !offer) return [];
    const id = Number(spellId);
    const standing = Number(boxUid) === offer.boxUid && Number(given) === offer.nonce && world.itemGid(offer.boxUid) === script.gid;
    const replaced = replacing ? Number(replacedId) : undefined;
    const fits = offered(id) && !world.knownSpells().includes(id) && (replaced === undefined || script.replace?.[id] === replaced);
    const learned = standing && fits ? world.learnSpell(id, replaced) : [];
    if (learned.length === 0) return open(character, world, offer.boxUid);
    const box = offer.boxUid;
    offer = undefined;
    const owner = character?.id ?? 0;
    if (replaced !== undefined) versionsOf(owner).set(replaced, id);
    return [...learned, ...world.spendItem(box), plenkText([spellChoiceText(owner, box, 0, [], [], character?.breed ?? 0)]), ...(replaced !== undefined ? [plenkText([spellVersionsText(owner, versionsOf(owner))])] : [])];
  };
  return {
    entry: (character) => (versions.get(character.id)?.size ? [plenkText([spellVersionsText(character.id, versions.get(character.id)!)])] : []),
    kept: {
      save: (characterId) => (versions.get(characterId)?.size ? [...versions.get(characterId)!] : undefined),
      restore: (characterId, kept) => {
        if (!Array.isArray(kept)) return;
        const pairs = kept.filter((pair): pair is [number, number] => Array.isArray(pair) && pair.length === 2 && pair.every((id) => Number.isSafeInteger(id) && id > 0));
        if (pairs.length > 0) versions.set(characterId, new Map(pairs));
      },
    },
    itemUses: { [script.gid]: (objectUID, character, world) => open(character, world, objectUID) },
    replies: {
      'spell-choice-learn': (args, _text, character, world) => answer(args, character, world, false),
      'spell-choice-replace': (args, _text, character, world) => answer(args, character, world, true),
    },
  };
}

/** What a world of the community's features answers, with its wardrobe and stable. */
export interface PlenkWorld {
  readonly script: PlenkWorldScript;
  readonly wardrobe: WorldWardrobe;
  readonly breeding: WorldBreeding;
  readonly finishMoves: WorldFinishMoves;
  readonly admin: WorldAdmin;
  /** The dream runs, when the world has a dream. */
  readonly dreams?: WorldDreams;
  /** What the activities tell in a fight (the plenkstart results at its end). */
  readonly activityFightFeature: () => FightFeature;
}

/** The features' answers of a world whose character keeps these cosmetics in its wardrobe, with the heroes and the item modifier when given. */
export function plenkWorld(cosmetics: readonly WardrobeItem[], options: { readonly heroes?: HeroesScript; readonly itemModifier?: ItemModifierScript; readonly profiles?: Readonly<Record<string, Readonly<Record<string, unknown>>>>; readonly ownProfile?: Readonly<Record<string, unknown>>; readonly rerollSpells?: readonly RerollSpell[]; readonly spellBox?: SpellBoxScript; readonly spellPotions?: SpellPotionsScript; readonly welcome?: WelcomeInfo; readonly gifts?: GiftItemsScript; readonly dream?: { readonly entrance: Pick<DreamScript, 'mapId' | 'intensities'>; readonly room: DreamRoomScript }; readonly choiceBoxes?: ChoiceBoxesScript; readonly riftPortals?: RiftRunScript['portals']; readonly now?: () => number; readonly bossSummon?: BossSummonScript; readonly professionConsumables?: Readonly<Record<number, ProfessionConsumable>>; readonly mountCapture?: MountCaptureScript; readonly itemEditor?: ItemEditorScript; readonly dungeonEntrance?: DungeonEntranceScript; readonly auras?: readonly WardrobeAura[]; readonly transcendences?: readonly TranscendenceScript[]; readonly itemApplications?: ItemApplicationsScript } = {}): PlenkWorld {
  const wardrobe = new WorldWardrobe(cosmetics, options.auras ?? []);
  // The second paddock stands unlocked and empty, for the rides moved there.
  const breeding = new WorldBreeding(STABLED_MOUNTS, { 1: [PADDOCK_RIDE] }, 2, MOUNT_OFFSPRING, MOUNT_RESOURCES, WORLD_TINKARAS);
  const finishMoves = new WorldFinishMoves();
  const heroes = options.heroes ? heroParty(options.heroes) : {};
  const modifier = options.itemModifier ? itemModifier(options.itemModifier, wardrobe) : {};
  const modes = new WorldModes();
  const activities = worldActivities(options.now, modes);
  const notices = activityNotices(options.heroes?.characterId);
  const glitched = worldGlitched();
  const pastimes = worldPastimes(options.welcome ? { welcome: options.welcome } : {});
  const admin = new WorldAdmin(pastimes.schedule, Date.now, options.itemEditor);
  const reroll = options.rerollSpells ? spellReroll(options.rerollSpells) : {};
  const box = options.spellBox ? spellBox(options.spellBox) : undefined;
  const potions = options.spellPotions ? worldSpellPotions(options.spellPotions) : undefined;
  const stack = stackTool();
  const infusions = rarityInfusions();
  const extraction = rarityExtraction();
  const modifierExtracting = modifierExtraction();
  const transcendence = transcendenceRemoval(options.transcendences ?? []);
  const estate = worldEstate();
  const mimicry = worldMimicry();
  const rift = worldRift(options.riftPortals ? { ...DEFAULT_RIFT_RUN, portals: options.riftPortals } : DEFAULT_RIFT_RUN);
  const riftCards = new WorldRiftCards();
  // A room won on the way through a run offers the card draft; the run's end takes an open one away.
  const riftRoom = (character: ScriptCharacter, world: PlenkWorldContext, fight: { readonly won: boolean; readonly mapId: number }): ProtocolMessage[] => {
    if (!rift.run(character.id)?.active) return [];
    const told = rift.afterFight?.(character, world, fight) ?? [];
    const run = rift.run(character.id);
    return [...told, ...(fight.won && run?.active && !run.finalChoice ? riftCards.offer(character) : riftCards.close(character))];
  };
  const leaveRift = (name: 'rift-leave' | 'rift-suspend') => (args: readonly unknown[], text?: string, character?: ScriptCharacter, world?: PlenkWorldContext): ProtocolMessage[] => [...rift.replies![name]!(args, text, character, world), ...(character ? riftCards.close(character) : [])];
  const nightmare = worldNightmare();
  const hardcore = worldHardcore(PRESTIGE.level);
  const lirra = worldLirra();
  const capture = options.mountCapture ? worldMountCapture(options.mountCapture, breeding) : undefined;
  const tactics = worldTactics();
  const bossRush = worldBossRush();
  const gifts = options.gifts ? worldGifts(options.gifts) : {};
  const dreams = options.dream ? new WorldDreams(options.dream.entrance, options.dream.room) : undefined;
  const dreaming = dreams?.script();
  const choices = choiceBoxes(options.choiceBoxes ?? {});
  const boxes = choices.script;
  const war = worldPvpWar();
  const focus = worldStatFocus();
  const fluffs = worldFluffs(options.now);
  const summons = options.bossSummon ? worldBossSummons(options.bossSummon, options.now) : undefined;
  const ladders = new WorldLadders().script();
  const stones = worldDreamStones();
  const buffs = worldProfessionBuffs(options.professionConsumables ?? {});
  const dungeonKeys = worldDungeonKeys();
  const dungeonSearch = worldDungeonSearch(options.now);
  const script: PlenkWorldScript = {
    ...heroes,
    wornSkins: (character) => wardrobe.wornSkins(character),
    wornAura: (character) => wardrobe.wornAura(character),
    mounted: (character) => breeding.isRiding(character.id),
    restarted: (character) => breeding.release(character.id),
    entry: (character, world) => [...(heroes.entry?.(character, world) ?? []), ...activities.entry(character), ...pastimes.entry(character), ...(rift.entry?.(character, world) ?? []), ...(nightmare.entry?.(character, world) ?? []), ...(hardcore.entry?.(character, world) ?? []), ...(lirra.entry?.(character, world) ?? []), ...admin.entry(character, world), ...(focus.entry?.(character, world) ?? []), ...(box?.entry?.(character, world) ?? []), ...(potions?.entry(character, world) ?? []), ...port38Entry(), ...adventureModeEntry(), ...itemLevelsEntry(), ...(buffs.entry?.(character, world) ?? []), ...notices.entry(character), arenaStanding()],
    // A feature's own fight counts for that feature only: not as a rift room, a dream room or the heroes' fight.
    afterFight: (character, world, fight) => [
      ...(fight.feature ? [] : [...(heroes.afterFight?.(character, world, fight) ?? []), ...riftRoom(character, world, fight), ...(dreaming?.afterFight?.(character, world, fight) ?? [])]),
      ...(tactics.afterFight?.(character, world, fight) ?? []),
      ...bossRush.afterFight(character, world, fight),
      ...(war.afterFight?.(character, world, fight) ?? []),
      ...dungeonSearch.afterFight(character, world, fight),
      ...(buffs.afterFight?.(character, world, fight) ?? []),
      ...fluffs.afterFight(character, world, fight),
      ...(capture?.afterFight?.(character, world, fight) ?? []),
      ...activities.afterFight(character, world, fight),
    ],
    // The mount the character rides comes with its first map, as its sheet does.
    // The moderation rights again with the first map, which the page's tools hear once its scene stands.
    // The console's catalogue too, for a game master (the handlers that keep it stand with the scene).
    firstMap: (character, world) => [...activities.firstMap(character), ...pastimes.firstMap(character), ...breeding.equipped(character.id), ...admin.entry(character, world), ...dungeonSearchAnnouncement(), ...dungeonKeys.firstMap(character, world), ...(world?.rights() ? [consoleCatalogue(Object.keys(admin.chatCommands()))] : [])],
    // A game master's line that nothing ran is answered in his console.
    mapShown: (character, subAreaId) => [...activities.mapShown(character, subAreaId), ...nightmare.mapShown(character, subAreaId)],
    console: (content, world, character) => admin.console(content, world, character) ?? (world.rights() ? consoleAnswer(content, Object.keys(admin.chatCommands())) : null),
    moderation: admin,
    commands: {
      ...activities.commands,
      ...glitched.commands,
      ...admin.chatCommands(),
      ...heroes.commands,
      ...rift.commands,
      ...nightmare.commands,
      ...hardcore.commands,
      ...tactics.commands,
      ...bossRush.commands,
      ...dreaming?.commands,
      ...boxes.commands,
      ...war.commands,
      ...worldCrowd().commands,
      ...ladders.commands,
      '.roulette': notices.guardRoulette(activities.commands['.roulette']!),
      ...worldTopCollectors().commands,
      ...extraction.commands,
      ...modifierExtracting.commands,
      ...transcendence.commands,
      ...estate.commands,
      // ".inspect <name>": the public card of a character the world knows, the player's own among them.
      '.inspect': (words, character) => {
        const name = words.join(' ');
        const known = options.profiles && Object.hasOwn(options.profiles, name) ? options.profiles[name] : undefined;
        return [plenkText([inspectText(name, known ?? (character && name === character.name ? ownCard(character, options.ownProfile) : undefined))])];
      },
    },
    uses: [...(modifier.uses ?? []), ...(options.dungeonEntrance ? [{ ...options.dungeonEntrance, texts: (character?: ScriptCharacter) => [[finderOpenText(character)]] }] : [])],
    messages: { ...breeding.messages(), ...finishMoves.messages(), ...admin.messages(), ...worldArena(), ...estate.messages, ...mimicry.messages },
    itemUses: { ...mimicry.itemUses, ...capture?.itemUses, ...summons?.itemUses, ...buffs.itemUses, ...box?.itemUses, ...potions?.itemUses, ...gifts.itemUses, ...boxes.itemUses },
    // The nightmare tier, the removed transcendences, the rift's party and run, the tactics run, the dream run, the war rating and the dyed mount last with the character.
    lasting: featuresLasting({
      nightmare: nightmare.kept,
      hardcore: hardcore.kept,
      lirra: lirra.kept,
      transcendence: transcendence.kept,
      ...(capture ? { mountCapture: capture.kept } : {}),
      rift: rift.kept,
      tactics: tactics.kept,
      dream: { save: (id) => dreams?.save(id), restore: (id, kept) => void (isDreamSave(kept) && dreams?.restore(id, kept)) },
      pvpRating: { save: (id) => war.rating(id), restore: (id, kept) => void (Number.isSafeInteger(kept) && war.restoreRating(id, kept as number)) },
      statFocus: focus.kept,
      fluffs: fluffs.kept,
      professionBuffs: buffs.kept,
      glitched: glitched.kept,
      spellVersions: { save: (id) => box?.kept.save(id), restore: (id, kept) => box?.kept.restore(id, kept) },
      spellUpgrades: { save: (id) => potions?.kept.save(id), restore: (id, kept) => potions?.kept.restore(id, kept) },
      customTitle: { save: (id) => potions?.titleKept.save(id), restore: (id, kept) => potions?.titleKept.restore(id, kept) },
      modes: modes.kept,
      chameleonMount: { save: (id) => (choices.chameleons.has(id) ? true : undefined), restore: (id, kept) => void (kept === true && choices.chameleons.add(id)) },
    }),
    // The stable, its paddocks and the mount equipped last with the world.
    worldLasting: { save: () => ({ stable: breeding.lasting() }), restore: (kept) => void breeding.restore(kept.stable) },
    replies: {
      ...worldFightRules(options.now).replies,
      ...activities.replies,
      ...glitched.replies,
      ...ladders.replies,
      ...stones.replies,
      ...dungeonKeys.replies,
      ...dungeonSearch.replies,
      ...worldGuildVessares().replies,
      ...worldOrderBook(wardrobe).replies,
      ...pastimes.replies,
      ...admin.replies(),
      ...modifier.replies,
      ...heroes.replies,
      ...reroll.replies,
      ...box?.replies,
      ...potions?.replies,
      ...stack.replies,
      ...infusions.replies,
      ...extraction.replies,
      ...modifierExtracting.replies,
      ...transcendence.replies,
      ...modifierReroll().replies,
      ...(options.itemApplications ? itemApplications(options.itemApplications).replies : {}),
      ...wardrobe.replies(),
      ...breeding.replies(),
      ...rift.replies,
      ...riftCards.replies(),
      'rift-leave': leaveRift('rift-leave'),
      'rift-suspend': leaveRift('rift-suspend'),
      ...tactics.replies,
      ...bossRush.replies,
      ...dreaming?.replies,
      // A dream feature request: a relic pick of the dream run, else the daily dream's.
      'dream-feature': (args, text, character, world) => dreams?.relicPick(args, character) ?? ladders.replies!['dream-feature']!(args, text, character, world),
      ...boxes.replies,
      ...war.replies,
      ...focus.replies,
      ...summons?.replies,
      ...fluffs.replies,
      ...hardcore.replies,
      ...lirra.replies,
    },
  };
  return { script, wardrobe, breeding, finishMoves, admin, activityFightFeature: () => bothFightFeatures(bothFightFeatures(activities.fightFeature(), glitched.fightFeature), lirra.fightFeature), ...(dreams ? { dreams } : {}) };
}
