// Rewards and the premium currency economy, cosmetics and mounts, spell choices, world bosses
// and idols, at both ends.

import { describe, expect, it } from 'vitest';
import { expectDecodes, expectDecodesLike } from './support/ends.js';

/**
 * Joins a marker and its JSON body with one bar, so j('__PLENK_CALENDRIX__', {}) gives
 * '__PLENK_CALENDRIX__|{}'.
 */
const j = (marker: string, body: unknown) => `${marker}|${JSON.stringify(body)}`;
/**
 * Takes the names in the order French, English, Spanish; T('B', 'A', 'A') therefore differs in
 * French only.
 */
const T = (fr: string, en: string, es: string) => ({ fr, en, es });

// An object as second argument is the decoded value, a string is the reason for a failure.
describe('rewards and the premium currency economy', () => {
  // A prize name takes all that follows its fourth comma, hence 'Gold,Silver' in one piece. Empty
  // prismatic numbers become 0, except itemsPerTicket, which becomes 1. The bounty sent as a bare
  // 9 keeps its monster and gets zeros elsewhere. In the trade the 40-letter reason is cut to 32,
  // the offer of 3000000000 stops at 2147483647, the largest signed 32-bit number, and a balance
  // of -5, a tradable of -9 and a who of 2 all end as -1.
  it.each([
    ['a roulette with a comma in a prize name', '__OSTREL_ROULETTE_DATA__|1,2,3|7,44,1,2,Gold,Silver|', { kind: 'rouletteData', freeRolls: 1, tickets: 2, dailyLimit: 3, rewards: [{ id: 7, itemId: 44, quality: 1, quantity: 2, name: 'Gold,Silver' }] }],
    ['a prismatic roulette of empty numbers', '__PLENK_ROULETTE_PRISMATIC__|,,|1,2,3,4,A', { kind: 'roulettePrismatic', tickets: 0, focus: false, itemsPerTicket: 1, rewards: [{ id: 1, itemId: 2, quality: 3, quantity: 4, name: 'A' }] }],
    ['bounties', '__OSTREL_BOUNTY_DATA__|3|1,2,3,4,5,6,1|9', { kind: 'bountyData', completed: 3, bounties: [{ monsterId: 1, subareaId: 2, level: 3, tellons: 4, tokenItemId: 5, tokenQuantity: 6, done: true }, { monsterId: 9, subareaId: 0, level: 0, tellons: 0, tokenItemId: 0, tokenQuantity: 0, done: false }] }],
    ['premium currency in a trade', `__PLENK_TRADE_VESSARES__|7|1|${'r'.repeat(40)}|3000000000|5|-5|-9|2|open|2`, { kind: 'tradeVessares', partnerId: 7, eligible: true, reason: 'r'.repeat(32), offer: 2147483647, partnerOffer: 5, balance: -1, tradable: -1, locked: 2, state: 'open', who: -1 }],
    ['an empty calendar', j('__PLENK_CALENDRIX__', {}), { kind: 'calendrix', owner: 0, day: 0, season: 0, spirit: '', roomMap: 0, roomX: 0, roomY: 0, hallX: 0, hallY: 0, minLevel: 0, level: 0, started: false, doneToday: false, questActive: false, power: 0, nextPower: 0, awakened: 0, max: 0, mastered: false, morvendrix: 0, calendroken: 0, xp: 0, tokens: 0, yearXp: 0, item: 0, quantity: 0, monster: 0, tellons: 0 }],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  // Rows are lists read by position. The tax of 300 is capped at 100, and of the three orders only
  // the full row with a price above 0 stays. The seventh value of an own order decides its state:
  // 1 gives 'placing', 1.5 gives 'closing'. An ended order cannot have sold more than its
  // quantity, so 12 of 10 becomes 10, and the row with the outcome 'Bought' is dropped because of
  // its capital.
  it('reads the buy order book, own and ended orders, and the last action', () =>
    expectDecodesLike(
      j('__PLENK_VE_ORDERS__', {
        tax: 300,
        orders: [[1, 2, 3, 4, 1], [1, 2, 0, 4], { id: 1 }],
        mine: [[1, 2, 3, 4, 0, 9, 1.5], [1, 2, 3, 4, 0, 9, 1]],
        ended: [[1, 2, 3, 10, 12, 5, 'bought'], [1, 2, 3, 10, 1, 5, 'Bought']],
        event: ['place', 1, 'ok', 1, 2, 3, 4],
      }),
      {
        tax: 100,
        orders: [{ id: 1, gid: 2, price: 3, wanted: 4, own: true }],
        mine: [expect.objectContaining({ state: 'closing' }), expect.objectContaining({ state: 'placing' })],
        ended: [{ id: 1, gid: 2, price: 3, quantity: 10, sold: 10, ended: 5, outcome: 'bought' }],
        event: { action: 'place', ok: true, code: 'ok', order: 1, gid: 2, quantity: 3, vessares: 4 },
      },
    ));

  // An event must be a list, so {} gives null. The activities hold 17 entries: the first, an empty
  // one, 14 times 'b', and 7. Only 16 are read, counted before the empty one is dropped, which
  // leaves 15; the 7 is not reached, or the message would fail as the number does in the next
  // table. Equal ids are all kept.
  it.each([
    ['an event object', j('__PLENK_VE_ORDERS__', { event: {} }), { event: null, balance: 0 }],
    ['twenty activities', j('__PLENK_DAILY_ACTIVITIES__', { activities: [{ id: 'a', vessares: 5, done: true }, {}, ...Array(14).fill({ id: 'b' }), 7] }), { activities: [{ id: 'a', vessares: 5, done: true }, ...Array(14).fill({ id: 'b', vessares: 0, done: false })] }],
  ])('%s', (_what, text, expected) => expectDecodesLike(text, expected));

  // A missing prize list and a list whose only prize has quantity 0 end in the same failure. An
  // activity of 1 fails the whole message, whereas an empty object is merely skipped.
  it.each([
    ['a prismatic roulette without prizes', '__PLENK_ROULETTE_PRISMATIC__|1,1,1', 'roulettePrismatic: no prizes'],
    ['a prismatic prize of quantity 0', '__PLENK_ROULETTE_PRISMATIC__|1,1,1|1,2,3,0,A', 'roulettePrismatic: no prizes'],
    ['an activity that is no object', j('__PLENK_DAILY_ACTIVITIES__', { activities: [1] }), 'not an object'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});

// Successful cases name just the fields they are about, through expectDecodesLike; failures
// compare the reason.
describe('wardrobe, outfits, presets, fitting room and mounts', () => {
  // Wrong shapes are treated differently by message. A wardrobe item of 5 becomes a row of zeros,
  // but presets that are not lists of six are dropped. Colours of 16777216 (2 to the power 24) and
  // 12.5 become -1; a list of five gives [] in the wardrobe and six times -1 in an outfit.
  // Vessares of '500' count as unknown, -1, while 12.9 is cut to 12. A favourite is '1' in preset
  // meta, not 'true', and the number 1 does not set it in an outfit. Mounts without a model
  // vanish, as does a card with a repeated id.
  it.each([
    [
      'a wardrobe',
      j('__PLENK_WARDROBE__', { v: 1, items: [5], colors: [1, 2, 3, 4, 16777216, 12.5], presets: [[1, 2, 3, 4, 5, 6], { a: 1 }, [1, 2, 3, 4, 5, 6, 7]], skins: [[2], [1, 0, 0, 1, 0, -100]], vessares: '500', purchase: [1, 'done'] }),
      {
        items: [{ uid: 0, gid: 0, livingGid: 0, mood: 0, skin: 0 }],
        colors: [1, 2, 3, 4, -1, -1],
        presets: [[1, 2, 3, 4, 5, 6]],
        skins: [{ piece: 1, worn: 0, chosen: 0, unlocked: true, item: 0, price: 0, clientId: 0, classicSkin: 0, avantGardeSkin: 0 }],
        vessares: -1,
        purchase: { piece: 1, status: 'done' },
      },
    ],
    ['a wardrobe of five colours and a bad purchase', j('__PLENK_WARDROBE__', { v: 1, colors: [1, 2, 3, 4, 5], vessares: 12.9, purchase: ['1', 'done'] }), { colors: [], vessares: 12, purchase: null }],
    ['a fitting room', j('__PLENK_FITTING__', { v: 1, rev: 7, look: 5, items: [[1, 2, 3, 1]] }), { kind: 'fittingRoom', revision: 7, look: '5', items: [{ slot: 1, gid: 2, skin: 3, visible: true }] }],
    ['preset meta', '__PLENK_PRESET_META__|v1|1:1:2:3|2:true:0:0|', { kind: 'presetMeta', presets: [{ id: 1, favorite: true, position: 2, outfit: 3 }, { id: 2, favorite: false, position: 0, outfit: 0 }] }],
    ['outfits', j('__PLENK_OUTFITS__', { v: 1, live: { id: 2, fav: 1 }, outfits: [{ id: 3, colors: [1, 2, 3, 4, 5] }] }), { live: expect.objectContaining({ id: 2, favorite: false }), outfits: [expect.objectContaining({ id: 3, colors: [-1, -1, -1, -1, -1, -1] })] }],
    ['a paddock ride given as an object', j('__PLENK_BREEDING_PADDOCK__', { v: 1, rides: [{ uid: 1 }] }), { rides: [{ uid: 0, model: 0, sex: false, sterile: false, serenity: 0, love: 0, stamina: 0, maturity: 0, level: 0 }] }],
    ['captured mounts', j('__PLENK_MOUNT_CAPTURED__', { mounts: [{ model: 0 }, { model: 3, rarity: 7, stats: [[5, 0], [0, 12], [7, -3], [9]] }, { model: 4, rarity: 2.5 }] }), { mounts: [expect.objectContaining({ model: 3, rarity: 5, stats: [[7, -3]] }), expect.objectContaining({ model: 4, rarity: 2.5 })] }],
    ['mount cards', j('__PLENK_MOUNT_LIST__', { mounts: [{ id: 12.7, model: 1, level: 300, paddock: 9, sex: 2 }, { id: 12.7, model: 2 }, { id: 1, model: 0 }] }), { mounts: [{ id: 12.7, model: 1, name: '', level: 255, generation: 0, rarity: 0, sex: 0, place: 0, paddock: 6, free: 0 }] }],
  ])('%s', (_what, text, expected) => expectDecodesLike(text, expected));

  // The version is compared with its type, so the text '1' is refused although the reason prints
  // it like the number. It is also checked first: an empty outfits body fails on its version, not
  // on the absent live outfit. One entry of 3 among the outfits is enough to fail the message.
  it.each([
    ['a wardrobe version as text', j('__PLENK_WARDROBE__', { v: '1' }), 'unsupported wardrobe version 1'],
    ['outfits without a version', j('__PLENK_OUTFITS__', {}), 'unsupported outfits version none'],
    ['outfits without live', j('__PLENK_OUTFITS__', { v: 1 }), 'not an object'],
    ['one bad outfit', j('__PLENK_OUTFITS__', { v: 1, live: {}, outfits: [{}, 3] }), 'not an object'],
    ['a fitting room of version 2', j('__PLENK_FITTING__', { v: 2 }), 'unsupported fitting room version 2'],
    ['preset meta v2', '__PLENK_PRESET_META__|v2', 'unsupported preset meta version v2'],
    ['a mating of version 2', j('__PLENK_BREEDING_MATING__', { v: 2 }), 'unsupported breeding mating version 2'],
    ['a captured mount that is a number', j('__PLENK_MOUNT_CAPTURED__', { mounts: [1] }), 'not an object'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});

// Each of these messages is text between bars with the owner as its first field.
describe('spell choices', () => {
  // An id of 0 usually drops its entry, but an upgrade candidate of 'x:3' stays as spell 0 with
  // grade 3. Version pairs need exactly two non-zero parts, so only 5:6 survives. In the unlearn
  // case 300:4 is dropped for its source without using up the id; 300:1 is kept, and the later
  // 300:2 is a repeat. Its list 300/301/301/40000 shrinks to 301, losing the spell itself, the
  // repeat and the id out of range, and the list of twenty faces is cut to 16.
  it.each([
    ['version pairs', '__PLENK_SPELL_VERSIONS__|4|5:6,7:0,8,9:1:2', { kind: 'spellVersions', owner: 4, versions: [{ spellId: 5, keptId: 6 }] }],
    ['upgrade candidates', '__PLENK_SPELL_UPGRADE_CHOICE__|4|5|6|12,x:3|1,,2', { kind: 'spellUpgradeChoice', owner: 4, potionUid: 5, nonce: 6, candidates: [{ spellId: 12, grade: 0 }, { spellId: 0, grade: 3 }], upgraded: [1, 2] }],
    ['forget entries', '__PLENK_SPELL_FORGET_CHOICE__|4|5|6|12:8:0:1', { kind: 'spellForgetChoice', owner: 4, potionUid: 5, nonce: 6, entries: [{ spellId: 12, breed: 8, variant: 0, kept: true }] }],
    [
      'kits and replacements',
      '__PLENK_SPELL_CHOICE__|4|5|6|8:0:101/1,0/5,102;;|1,0,-2|8|55:0:-3,55:60:0:61',
      { kind: 'spellChoice', owner: 4, boxUid: 5, nonce: 6, kits: [{ breed: 8, variant: 0, spells: [{ spellId: 101, faceId: 1 }, { spellId: 102, faceId: 0 }] }], known: [1], breed: 8, replace: [{ spellId: 55, replaced: [60, 61] }] },
    ],
    ['a reveal', '__PLENK_SPELL_REVEAL__|4|1|0:1:0:1,12:8:0:3', { kind: 'spellReveal', owner: 4, source: 1, spells: [{ spellId: 12, breed: 8, variant: 0, level: 3 }] }],
    ['rerolls', '__PLENK_SPELL_REROLL__|4|6|0:1:1:1,5:1:0:2', { kind: 'spellReroll', owner: 4, nonce: 6, spells: [{ spellId: 5, breed: 1, variant: 0, rank: 2 }] }],
    ['forgettable faces', `__PLENK_SPELL_UNLEARN__|4|300:4:301,300:1:300/301/301/40000,300:2:5,301:3:${Array.from({ length: 20 }, (_, i) => i + 1).join('/')}`, { kind: 'spellUnlearn', owner: 4, spells: [{ spellId: 300, source: 1, with: [301] }, { spellId: 301, source: 3, with: Array.from({ length: 16 }, (_, i) => i + 1) }] }],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  // The entry 5:1 in third place does not save the reveal once the two before it are empty, while
  // a single empty entry before a good one is harmless above. An owner of 7.5 is refused, not
  // rounded.
  it.each([
    ['a reveal whose first two spells are empty', '__PLENK_SPELL_REVEAL__|4|1|0:1,0:2,5:1', 'spellReveal: no spell'],
    ['an owner of 7.5', '__PLENK_SPELL_UNLEARN__|7.5|', 'bad owner'],
    ['an owner of 0', '__PLENK_SPELL_UNLEARN__|0|', 'bad owner'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});

// World boss bodies are JSON whose odd values are mostly replaced by defaults; idol messages are
// bare numbers between bars and fail on a bad field.
describe('world bosses and idols', () => {
  // A single English name fills all three languages. Without names each language gets an empty
  // string, and a negative count of others becomes 0.
  it.each([
    ['an announcement with an English name', j('__PLENK_WORLD_BOSS_ANNOUNCE__', { kind: 'found', bossNames: { en: 'Ogre' }, player: 'Kel', others: -2 }), { kind: 'worldBossAnnounce', announce: 'found', bossNames: T('Ogre', 'Ogre', 'Ogre'), player: 'Kel', others: 0 }],
    ['an announcement without names', j('__PLENK_WORLD_BOSS_ANNOUNCE__', { kind: 'spawn' }), { kind: 'worldBossAnnounce', announce: 'spawn', bossNames: T('', '', ''), player: '', others: 0 }],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  // A distance that is absent or negative gives -1, but text that is no number gives 0. Languages
  // missing from bossNames fall back to bossName. Two tiers are not enough and bring in 200, 400,
  // 800; of four, the first three are taken and 12000 is capped at 9999. Bosses 14999 and 15200
  // fall outside the accepted ids, and the second 15000 is dropped as a repeat.
  it.each([
    ['a tracker without distance', j('__PLENK_WORLD_BOSS_TRACKER__', {}), { distance: -1 }],
    ['a tracker at -7', j('__PLENK_WORLD_BOSS_TRACKER__', { distance: -7 }), { distance: -1 }],
    ['a tracker at x', j('__PLENK_WORLD_BOSS_TRACKER__', { distance: 'x' }), { distance: 0 }],
    ['a tracker with names', j('__PLENK_WORLD_BOSS_TRACKER__', { bossName: 'A', bossNames: { fr: 'B' } }), { bossName: 'A', bossNames: T('B', 'A', 'A') }],
    ['a summon window with two tiers', j('__PLENK_WORLD_BOSS_SUMMON__', { tiers: [1, 2], tier: 4, minutes: 2000, refused: 'level_low' }), { tiers: [200, 400, 800], tier: 1, minutes: 1440, refused: '' }],
    [
      'summonable bosses',
      j('__PLENK_WORLD_BOSS_SUMMON__', { tiers: [1, 12000, 3, 4], bosses: [{ m: 14999 }, { m: 15200 }, { m: 15000, k: 'k'.repeat(70), n: { en: 'X' } }, { m: 15000 }, [1]] }),
      { tiers: [1, 9999, 3], bosses: [{ monsterId: 15000, key: 'k'.repeat(64), names: T('X', 'X', 'X') }] },
    ],
  ])('%s', (_what, text, expected) => expectDecodesLike(text, expected));

  // The keys stand in the order of the message's fields, so minOres is field 16 and dust field 17.
  // Cases spread this first and then override what they send.
  const zeros = { ores: 0, averageLevelTenths: 0, rarity: 0, requiredLevel: 0, base: 0, min: 0, p25: 0, p50: 0, p75: 0, max: 0, doublePermille: 0, levelP25: 0, levelP50: 0, levelP75: 0, levelMax: 0, minOres: 0, dust: 0, dustSpellDamage: 0, dustProspecting: 0 };
  // Zero ores need no further field. With eleven fields the four level values are absent and all
  // take the required level, here 60. A forged idol of seven fields has no eighth for its required
  // level, which stays 0.
  it.each([
    ['no ores', '__PLENK_IDOL_FORECAST__|0', { kind: 'idolForecast', ...zeros }],
    ['eleven fields', '__PLENK_IDOL_FORECAST__|3|450|2|60|10|1|2|3|4|5|7', { kind: 'idolForecast', ...zeros, ores: 3, averageLevelTenths: 450, rarity: 2, requiredLevel: 60, base: 10, min: 1, p25: 2, p50: 3, p75: 4, max: 5, doublePermille: 7, levelP25: 60, levelP50: 60, levelP75: 60, levelMax: 60 }],
    ['a forged idol', '__PLENK_IDOL_FORGED__|5|6|1|2|3|4|5', { kind: 'idolForged', itemGid: 5, itemUid: 6, rarity: 1, power: 2, base: 3, rollPercent: 4, lines: 5, requiredLevel: 0 }],
  ])('%s', (_what, text, expected) => expectDecodes(text, expected));

  // Sixteen bars stand between 0 and 5, so 5 is field 17, the dust, and fields 2 to 16 are empty.
  // The reason names field 16: with no ores, the empty fields 2 to 15 are passed over. The
  // 16-digit case has one field yet fails on that number, so numbers are checked before the field
  // count. The forged idol with item 0 and rarity 9 reports the item, which is checked first.
  it.each([
    ['an announcement of another kind', j('__PLENK_WORLD_BOSS_ANNOUNCE__', { kind: 'gone' }), 'worldBossAnnounce: kind must be spawn or found'],
    ['no ores with dust and an empty sixteenth field', `__PLENK_IDOL_FORECAST__|0${'|'.repeat(15)}|5`, 'idolForecast: field 16 is not a whole number: '],
    ['a field of -1', '__PLENK_IDOL_FORECAST__|3|-1|2|60|10|1|2|3|4|5|7', 'idolForecast: field 2 is not a whole number: -1'],
    ['a 16-digit field', '__PLENK_IDOL_FORECAST__|1234567890123456', 'idolForecast: field 1 is not a whole number: 1234567890123456'],
    ['too few fields', '__PLENK_IDOL_FORECAST__|3|1', 'idolForecast: 11 fields expected, got 2'],
    ['a rarity of 6', '__PLENK_IDOL_FORECAST__|3|450|6|60|10|1|2|3|4|5|7', 'idolForecast: rarity 6 is not 0-5'],
    ['a forged idol without item, rarity off too', '__PLENK_IDOL_FORGED__|0|6|9|2|3|4|5', 'idolForged: no item'],
    ['a forged idol of six fields', '__PLENK_IDOL_FORGED__|5|6|1|2|3|4', 'idolForged: 7 fields expected, got 6'],
  ])('fails on %s', (_what, text, reason) => expectDecodes(text, reason));
});
