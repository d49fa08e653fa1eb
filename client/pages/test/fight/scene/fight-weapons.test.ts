// The fight's weapons and motions warmed ahead: the weapon list from the weapon slot, the
// controlled fighters and the last fight's kits; a weapon skin put on an entity and released once,
// or at once when the entity changed meanwhile; the motion animations in every direction.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlaybackOwner } from '../../../src/fight-visuals/index.js';
import { fightWeaponList, gameDataWeaponType, loadWeaponSkin, motionBreed, skinGroupName, slotWeapon, warmFighterMotion, warmPlayedFighterWeapon, type SkinEntity } from '../../../src/fight/scene/index.js';

const ends: Array<() => void> = [];
// splice(0) empties the list as it hands it over, so an owner registered by one test is disposed
// after that test and not again after the next.
afterEach(() => ends.splice(0).forEach((end) => end()));

describe('fight weapon list', () => {
  // In the first case position 1 gives 44 and the item at position 7 is passed over, the
  // controlled fighter -3 adds 55, and the kit of -4 adds 66. The expected array also fixes that
  // order.
  it.each([
    {
      label: 'the weapon slot, a controlled weapon, a remembered one; the player and absent fighters skipped',
      items: [{ position: 1, objectGID: 44 }, { position: 7, objectGID: 9 }],
      controlled: new Map<number, unknown>([[-3, { objectGID: 55 }]]),
      fighterIds: [7, -4, -5, 12],
      expected: [44, 55, 66],
    },
    { label: 'nothing held gives nothing', items: [], controlled: new Map<number, unknown>(), fighterIds: [-5], expected: [] },
  ])('$label', ({ items, controlled, fighterIds, expected }) => {
    // Fighter 12 has a weapon but isInFight turns it away, so 77 must not show up. Fighter -5 is
    // in the fight with weapon 0, which means nothing held and must not enter the list as a 0.
    const kits: Record<number, { weapon: number }> = { [-4]: { weapon: 66 }, 12: { weapon: 77 }, [-5]: { weapon: 0 } };
    const list = fightWeaponList({ items, controlledWeapons: controlled, fighterIds, playerActorId: 7, isInFight: (id) => id !== 12, kitOf: (id) => (kits[id] ? { spells: [], bar: [], weapon: kits[id]!.weapon } : null) });
    expect(list).toEqual(expected);
  });
});

/**
 * Builds an entity and an engine whose skin load stays pending until give() is called. That gap
 * lets a test change the entity between the request and the answer.
 */
function skinSetUp(options: { skin?: boolean; ready?: () => Promise<unknown> } = {}) {
  const lease = { release: vi.fn() };
  const groups = new Map<string, { lease?: unknown }>();
  // The entity keeps its groups in a plain map and does not touch the lease when a group is
  // dropped. A call counted on lease.release therefore comes from the loader under test.
  const entity: SkinEntity = {
    boneTemplate: {},
    heldGroups: groups,
    addSkinTemplate: (_d, _a, itemId, l) => void groups.set(skinGroupName(itemId), { lease: l }),
    releaseAnimationGroup: (name) => groups.delete(name),
  };
  const uploads = vi.fn();
  // Starts as a no-op and is replaced when loadSkin runs. give() has to come after loadWeaponSkin,
  // or the answer is lost and the load stays pending.
  let resolveSkin: (value: unknown) => void = () => undefined;
  const engine = {
    loader: { loadSkin: () => new Promise<{ data: unknown; atlasBase: string; lease: typeof lease } | null>((r) => (resolveSkin = (v) => r(v as never))) },
    ensureEntityTexturesReady: options.ready ?? (() => Promise.resolve()),
    uploadEntityTextures: uploads,
  };
  // A null answer plays the item without a skin; otherwise the shared lease travels with the data,
  // so its releases can be counted.
  const give = () => resolveSkin(options.skin === false ? null : { data: {}, atlasBase: 'a/', lease });
  return { entity, engine, lease, uploads, groups, give };
}

describe('weapon skin loader', () => {
  it('puts the skin on, and its release takes it off once', async () => {
    const t = skinSetUp();
    const pending = loadWeaponSkin(t.engine, t.entity, 44);
    t.give();
    const release = await pending;
    expect(t.groups.has('skin_44')).toBe(true);
    // The release is called twice on purpose: the second call must find nothing left to do, so the
    // group is gone and the textures were uploaded once in all.
    release();
    release();
    expect([t.groups.has('skin_44'), t.uploads.mock.calls.length]).toEqual([false, 1]);
  });

  // Both changes happen while the load is pending. The new bone template is an equal empty object,
  // so the loader has to compare by identity to notice it. The other case fills the very group
  // name that the skin would take.
  it.each([
    { label: 'the bones changed while it loaded', change: (e: SkinEntity) => void (e.boneTemplate = {}) },
    { label: 'the entity already holds that skin', change: (e: SkinEntity) => void (e.heldGroups as Map<string, unknown>).set('skin_44', {}) },
  ])('releases the loaded skin at once when $label', async ({ change }) => {
    const t = skinSetUp();
    const pending = loadWeaponSkin(t.engine, t.entity, 44);
    change(t.entity);
    t.give();
    const release = await pending;
    // The loader has already given the lease back by itself, so the release it hands out must not
    // give it back a second time. No texture upload may happen for a skin that was not put on.
    release();
    expect([t.lease.release.mock.calls.length, t.uploads.mock.calls.length]).toEqual([1, 0]);
  });

  it('releases and passes on a texture failure; no item or no skin gives a release that does nothing', async () => {
    // The skin loads here and the step after it fails, so the loader has to leave no group behind
    // on the entity before it lets the error through.
    const t = skinSetUp({ ready: () => Promise.reject(new Error('gpu')) });
    const failing = loadWeaponSkin(t.engine, t.entity, 44);
    t.give();
    await expect(failing).rejects.toThrow('gpu');
    expect(t.groups.has('skin_44')).toBe(false);
    const none = skinSetUp({ skin: false });
    const absent = loadWeaponSkin(none.engine, none.entity, 44);
    none.give();
    // The caller gets a function even when no skin exists, so it can call the release without
    // checking for null first.
    (await absent)();
    // Item id 0 means no weapon. give() is not called for this one, so the await would hang if a
    // skin load were started.
    (await loadWeaponSkin(none.engine, none.entity, 0))();
    expect(none.groups.size).toBe(0);
  });
});

describe('motion warm-up', () => {
  // Six of the eight animations qualify: AnimAttaque0 is not a motion and AnimStatiqueCombat7a
  // belongs to breed 7, not 8. Six names in two directions make 12 requests, and the one that
  // throws leaves a count of 11.
  it('loads each motion animation in every direction, skips failures, stops when the owner goes', async () => {
    const owner = createPlaybackOwner();
    ends.push(() => owner.dispose());
    const asked: string[] = [];
    const engine = {
      preloadAnimationGroupForDirection: async (_e: unknown, name: string, direction: number) => {
        // Recorded before the throw, so the failed AnimCourse:3 still shows in the list of
        // requests although it does not count as loaded.
        asked.push(`${name}:${direction}`);
        if (name === 'AnimCourse' && direction === 3) throw new Error('missing');
      },
    };
    const entity = { boneAnimIndex: { AnimMarche: {}, AnimCourse: {}, AnimAttaque0: {}, AnimStatique: {}, AnimStatiqueCombat0: {}, AnimStatiqueCombat8a: {}, AnimStatiqueCombat7a: {}, AnimStatique_to_AnimStatiqueCombat0: {} }, data: { breed: 8 } };
    expect(await warmFighterMotion(engine, owner, entity, { directions: [1, 3] })).toBe(11);
    // The walks, then the breed's combat idles and the transitions between them; another breed's idle stays out.
    expect(asked.sort()).toEqual(['AnimCourse:1', 'AnimCourse:3', 'AnimMarche:1', 'AnimMarche:3', 'AnimStatique:1', 'AnimStatique:3', 'AnimStatiqueCombat0:1', 'AnimStatiqueCombat0:3', 'AnimStatiqueCombat8a:1', 'AnimStatiqueCombat8a:3', 'AnimStatique_to_AnimStatiqueCombat0:1', 'AnimStatique_to_AnimStatiqueCombat0:3'].sort());
    owner.dispose();
    // A disposed owner stops the warm-up before it loads anything, even with the directions left
    // to their default.
    expect(await warmFighterMotion(engine, owner, entity)).toBe(0);
    // A creature id overrides the breed: the same breed 8 reads as 0 once creatureGenericId is
    // set, so a monster does not get a character's combat idles.
    expect([motionBreed(entity), motionBreed({ data: { breed: 8, creatureGenericId: 31 } })]).toEqual([8, 0]);
  });
});

describe('the played fighter\'s weapon warm-up', () => {
  // The result names the parts that were warmed and the log shows the calls behind them, skins
  // first. Without bones the skin still loads but the animations are left out; without a weapon or
  // skin preloading nothing runs, not even the animations.
  const cases = [
    { label: 'a weapon and an actor with bones', loader: true, weapon: 44, bones: true, loaded: ['skins', 'animations'], calls: ['skins 44', 'animations 5'] },
    { label: 'an actor still without bones', loader: true, weapon: 44, bones: false, loaded: ['skins'], calls: ['skins 44'] },
    { label: 'no weapon held', loader: true, weapon: 0, bones: true, loaded: [], calls: [] },
    { label: 'a loader that cannot load skins ahead', loader: false, weapon: 44, bones: true, loaded: [], calls: [] },
  ];
  it.each(cases)('$label', async ({ loader, weapon, bones, loaded, calls }) => {
    const log: string[] = [];
    const skins = { preloadSkins: async (id: number) => void log.push(`skins ${id}`), preloadWeaponAnimations: async (_e: unknown, type: number) => void log.push(`animations ${type}`) };
    const result = await warmPlayedFighterWeapon({
      loader: loader ? skins : { preloadWeaponAnimations: skins.preloadWeaponAnimations },
      fight: { currentPlayedFighterId: 7 },
      equippedWeapon: () => (weapon ? { objectGID: weapon } : null),
      // Item 44 maps to type 5, which is why the log reads "skins 44" but "animations 5": skins go
      // by item, animations by weapon type.
      weaponType: async (id) => (id === 44 ? 5 : undefined),
      playedActor: () => ({ boneTemplate: bones ? {} : null }),
    });
    expect([result, log]).toEqual([loaded, calls]);
  });
});

describe('the played character\'s weapon and its type', () => {
  // The slot is found by position 1, not by the map key: key 2 holds the item at position 1, and
  // key 1 holds one at position 63. A missing inventory reads as null, like an empty slot.
  it.each([
    ['the item in the weapon slot', new Map([[1, { position: 63, objectGID: 10 }], [2, { position: 1, objectGID: 20 }]]), { objectGID: 20 }],
    ['nothing in the weapon slot', new Map([[1, { position: 63, objectGID: 10 }]]), null],
    ['no inventory yet', undefined, null],
  ])('reads %s', (_name, items, weapon) => {
    expect(slotWeapon(items)).toEqual(weapon);
  });

  it.each([
    ['a known weapon', [{ id: 20, typeId: 6 }], 6],
    ['an item the data does not have', [], undefined],
    ['a row without a type', [{ id: 20 }], undefined],
  ])('types %s from the item summaries', async (_name, rows, type) => {
    const asked: unknown[] = [];
    // The fake query records its arguments and then returns the rows through the comma expression.
    // An unknown item and a row without a type both end as undefined, after exactly one query for
    // that single id.
    expect(await gameDataWeaponType(async (kind, fields) => (asked.push([kind, fields]), rows))(20)).toBe(type);
    expect(asked).toEqual([['itemSummaries', { ids: [20] }]]);
  });
});
