// Decoders of the wardrobe, outfits, equipment preset metadata and fitting room, and of mount
// breeding, captured mounts and the quick-mount list. Versioned bodies must carry v = 1.

import { sep } from '../markers.js';
import { plenkOutfit } from '../field-rules.js';
import type { PlenkPayload } from '../protocol.js';
import { type DecoderRow, PayloadContractError, clamp, jsonBody, num, obj, own, textForm, trunc } from './common.js';

/**
 * Values stay unknown, so each field has to pass through a converter or a type check before it
 * enters a payload.
 */
type Body = Record<string, unknown>;
/**
 * Gives a list of arrays whatever comes in: a non-array becomes an empty list, and an entry that
 * is no array becomes an empty row in the same place. For example [[1, 2], 5] gives [[1, 2], []],
 * so callers can index into a row without a check and get undefined for a missing cell.
 */
const rows = (v: unknown): unknown[][] => (Array.isArray(v) ? v.map((r) => (Array.isArray(r) ? r : [])) : []);
const isOne = (v: unknown): boolean => num(v) === 1;
/**
 * Used only for the error text. JSON.stringify returns undefined for values such as functions,
 * hence the String fallback.
 */
const versionShown = (v: unknown): string => (v === undefined ? 'none' : typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)));

/**
 * Must run before any other field is read, since the callers rely on the version to give the
 * fields their meaning. The mount list and captured mounts call jsonBody directly and accept a
 * body without v.
 */
function versioned(text: string, what: string): Body {
  const o = jsonBody(text);
  const v = own(o, 'v');
  // The comparison is strict, so the text "1" is refused as well as a missing v.
  if (v !== 1) throw new PayloadContractError(`unsupported ${what} version ${versionShown(v)}`);
  return o;
}

/** Six colours of 0 to 0xFFFFFF (-1 for any other), or none for anything but six values. */
export function wardrobeColors(v: unknown): number[] | undefined {
  // The two callers treat undefined differently: the current colours fall back to an empty list,
  // while a saved preset is left out of the list.
  if (!Array.isArray(v) || v.length !== 6) return undefined;
  // A bad colour becomes -1 instead of being removed, so the other five keep their positions.
  // 0xffffff is kept, 0x1000000 is not.
  return v.map((c) => {
    const n = num(c);
    return Number.isInteger(n) && n >= 0 && n <= 0xffffff ? n : -1;
  });
}

/**
 * Accepts exactly a pair of piece and status, and gives null for everything else. [1, "ok"]
 * becomes piece 1 with status ok, while [2, "ok"] and [1, "OK"] both give null.
 */
export function wardrobePurchase(v: unknown): { piece: number; status: string } | null {
  if (!Array.isArray(v) || v.length !== 2) return null;
  const [piece, status] = v;
  return (piece === 0 || piece === 1) && typeof status === 'string' && /^[a-z_]{1,24}$/.test(status) ? { piece, status } : null;
}

function wardrobe(text: string): PlenkPayload {
  const o = versioned(text, 'wardrobe');
  const hidden = own(o, 'hidden');
  // Checked by type further down instead of going through num, so that a missing value gives -1
  // and stays distinct from a real 0. A negative number also gives -1, and 2.9 gives 2.
  const vessares = own(o, 'vessares');
  // Skin rows are converted first and then dropped unless their piece is 0 or 1; item, slot and
  // aura rows are kept without such a test.
  return {
    kind: 'wardrobe',
    items: rows(own(o, 'items')).map((r) => ({ uid: num(r[0]), gid: num(r[1]), livingGid: num(r[2]), mood: num(r[3]), skin: num(r[4]) })),
    slots: rows(own(o, 'slots')).map((r) => ({ slot: num(r[0]), gid: num(r[1]), skin: num(r[2]), uid: num(r[3]) })),
    hidden: Array.isArray(hidden) ? hidden.map(num) : [],
    aura: num(own(o, 'aura')),
    auras: rows(own(o, 'auras')).map((r) => ({ gid: num(r[0]), bones: num(r[1]), uid: num(r[2]), equipped: isOne(r[3]) })),
    auraHidden: isOne(own(o, 'auraHidden')),
    colors: wardrobeColors(own(o, 'colors')) ?? [],
    presets: (Array.isArray(own(o, 'presets')) ? (own(o, 'presets') as unknown[]) : []).map(wardrobeColors).filter((c) => c !== undefined),
    presetMax: Math.max(0, num(own(o, 'presetMax'))),
    skins: rows(own(o, 'skins'))
      .map((r) => ({ piece: num(r[0]), worn: num(r[1]), chosen: num(r[2]), unlocked: isOne(r[3]), item: num(r[4]), price: Math.max(0, num(r[5])), clientId: num(r[6]), classicSkin: num(r[7]), avantGardeSkin: num(r[8]) }))
      .filter((s) => s.piece === 0 || s.piece === 1),
    vessares: typeof vessares === 'number' && vessares >= 0 ? Math.trunc(vessares) : -1,
    purchase: wardrobePurchase(own(o, 'purchase')),
  };
}

function outfits(text: string): PlenkPayload {
  const o = versioned(text, 'outfits');
  const list = own(o, 'outfits');
  // Every entry of the list goes through plenkOutfit and none is dropped, so the indexes match
  // those of the body. The success flag needs a literal true; a 1 counts as false.
  return {
    kind: 'outfits',
    action: num(own(o, 'action')),
    success: own(o, 'success') === true,
    current: num(own(o, 'current')),
    live: plenkOutfit(own(o, 'live')),
    outfits: (Array.isArray(list) ? list : []).map(plenkOutfit),
  };
}

/**
 * The body is separated text and not JSON, so the version is the first field, v1, and is checked
 * here instead of in versioned.
 */
function presetMeta(body: string): PlenkPayload {
  const f = sep(body);
  if (f[0] !== 'v1') throw new PayloadContractError(`unsupported preset meta version ${f[0]}`);
  // Empty fields are skipped, so a trailing separator adds no preset.
  return {
    kind: 'presetMeta',
    presets: f.slice(1).filter((x) => x !== '').map((p) => {
      const q = p.split(':');
      // An entry 12:1:3:40 is read as id, favorite, position and outfit in that order. The
      // favorite flag is compared as text, so only exactly 1 sets it.
      return { id: num(q[0]), favorite: q[1] === '1', position: num(q[2]), outfit: num(q[3]) };
    }),
  };
}

function fittingRoom(text: string): PlenkPayload {
  const o = versioned(text, 'fitting room');
  // Two flag forms meet here: the mount flags need a literal true, while an item's visible cell is
  // numeric and needs 1.
  return {
    kind: 'fittingRoom',
    seq: num(own(o, 'seq')),
    action: num(own(o, 'action')),
    result: num(own(o, 'result')),
    revision: num(own(o, 'rev')),
    showMount: own(o, 'showMount') === true,
    mountAvailable: own(o, 'mountAvailable') === true,
    weapon: num(own(o, 'weapon')),
    companion: num(own(o, 'companion')),
    look: textForm(own(o, 'look')),
    items: rows(own(o, 'items')).map((r) => ({ slot: num(r[0]), gid: num(r[1]), skin: num(r[2]), visible: isOne(r[3]) })),
  };
}

// ---- breeding and mounts ----

const clampTo = (v: unknown, max: number): number => clamp(trunc(v), 0, max);
const nameOf = (v: unknown): string => (typeof v === 'string' ? v : '');

function breedingPaddock(text: string): PlenkPayload {
  const o = versioned(text, 'breeding paddock');
  // Here sex is a boolean, true for 1; captured mounts carry it as a number and the mount list as
  // 1 or 0.
  return {
    kind: 'breedingPaddock',
    paddock: num(own(o, 'paddock')),
    unlocked: num(own(o, 'unlocked')),
    machines: rows(own(o, 'machines')).map((r) => ({ id: num(r[0]), fuel: num(r[1]), active: isOne(r[2]) })),
    rides: rows(own(o, 'rides')).map((r) => ({ uid: num(r[0]), model: num(r[1]), sex: isOne(r[2]), sterile: isOne(r[3]), serenity: num(r[4]), love: num(r[5]), stamina: num(r[6]), maturity: num(r[7]), level: num(r[8]) })),
  };
}

function breedingMating(text: string): PlenkPayload {
  const o = versioned(text, 'breeding mating');
  const babies = own(o, 'babies');
  // The babies are decoded whatever the error value is, so a consumer has to look at error itself.
  return { kind: 'breedingMating', error: num(own(o, 'error')), target: own(o, 'target') === true, capability: num(own(o, 'capability')), babies: Array.isArray(babies) ? babies.map(num) : [] };
}

function breedingExtraction(text: string): PlenkPayload {
  const o = versioned(text, 'breeding extraction');
  return { kind: 'breedingExtraction', error: num(own(o, 'error')), resources: rows(own(o, 'resources')).map((r) => ({ gid: num(r[0]), quantity: num(r[1]) })) };
}

/**
 * Counterpart of rows for lists of keyed entries: each one passes through obj so that own can read
 * fields from it.
 */
const objects = (v: unknown): Body[] => (Array.isArray(v) ? v.map(obj) : []);

function mountCaptured(text: string): PlenkPayload {
  const o = jsonBody(text);
  return {
    kind: 'mountCaptured',
    mounts: objects(own(o, 'mounts'))
      .map((m) => {
        // Pairs are filtered twice: by shape before the conversion, and by content after it. From
        // [[5, 10], [7], [0, 3], [8, 0]] only [5, 10] remains; negative values are kept.
        const stats = own(m, 'stats');
        // An entry without a positive model is built in full and then removed by the filter on the
        // list. Rarity is held to 0 to 5, so 9 becomes 5.
        return {
          id: num(own(m, 'id')),
          model: num(own(m, 'model')),
          family: num(own(m, 'family')),
          generation: num(own(m, 'generation')),
          maxGeneration: num(own(m, 'maxGeneration')),
          name: nameOf(own(m, 'name')),
          sex: num(own(m, 'sex')),
          level: num(own(m, 'level')),
          stats: (Array.isArray(stats) ? stats : [])
            .filter((s): s is unknown[] => Array.isArray(s) && s.length >= 2)
            .map((s) => [num(s[0]), num(s[1])])
            .filter(([id, value]) => id > 0 && value !== 0),
          xp: num(own(m, 'xp')),
          multiplier: num(own(m, 'multiplier')),
          delivery: num(own(m, 'delivery')),
          rarity: clamp(num(own(m, 'rarity')), 0, 5),
        };
      })
      .filter((m) => m.model > 0),
    xp: num(own(o, 'xp')),
    levelBefore: num(own(o, 'levelBefore')),
    level: num(own(o, 'level')),
    maxLevel: num(own(o, 'maxLevel')),
  };
}

function mountList(text: string): PlenkPayload {
  const o = jsonBody(text);
  // Lives for one call only, so ids repeat freely between two lists. The filter adds an id only
  // after id and model have passed, so an entry with id 7 and model 0 does not block a later valid
  // 7. Among valid entries with the same id the first wins. Set.add returns the set, which is
  // truthy and lets the entry through.
  const seen = new Set<number>();
  // Bounded fields are cut to whole numbers and then clamped, so a level of 300 becomes 255 and a
  // negative one 0.
  return {
    kind: 'mountList',
    stable: Math.max(0, num(own(o, 'stable'))),
    stableMax: Math.max(0, num(own(o, 'stableMax'))),
    mounts: objects(own(o, 'mounts'))
      .map((m) => ({
        id: num(own(m, 'id')),
        model: num(own(m, 'model')),
        name: nameOf(own(m, 'name')),
        level: clampTo(own(m, 'level'), 255),
        generation: clampTo(own(m, 'generation'), 99),
        rarity: clampTo(own(m, 'rarity'), 5),
        sex: isOne(own(m, 'sex')) ? 1 : 0,
        place: clampTo(own(m, 'place'), 2),
        paddock: clampTo(own(m, 'paddock'), 6),
        free: clampTo(own(m, 'free'), 255),
      }))
      .filter((m) => m.id > 0 && m.model > 0 && !seen.has(m.id) && seen.add(m.id)),
  };
}

/**
 * Pairs each marker with the decoder of its body. The decoders are not exported themselves, so a
 * new one is reachable from other modules only through a row here. All take the raw text and parse
 * it on their own, which lets presetMeta stand beside the JSON ones.
 */
export const COSMETIC_DECODERS: readonly DecoderRow[] = [
  ['__PLENK_WARDROBE__', wardrobe],
  ['__PLENK_OUTFITS__', outfits],
  ['__PLENK_PRESET_META__', presetMeta],
  ['__PLENK_FITTING__', fittingRoom],
  ['__PLENK_BREEDING_PADDOCK__', breedingPaddock],
  ['__PLENK_BREEDING_MATING__', breedingMating],
  ['__PLENK_BREEDING_EXTRACTION__', breedingExtraction],
  ['__PLENK_MOUNT_CAPTURED__', mountCaptured],
  ['__PLENK_MOUNT_LIST__', mountList],
];
