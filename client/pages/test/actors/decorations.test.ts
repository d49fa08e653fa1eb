/*
 * Drives the decoration code with plain objects in place of scene actors, so that sizes, offsets
 * and times can be chosen freely. The helper decorations builds a host whose rules answer with no
 * decoration by default, and each test overrides the one it needs. Entities come into being
 * asynchronously: an update asks for them, flush lets them arrive, and a later update places,
 * sizes or shows them. Pet hiding, giant lifting and calendar doors are called directly, without
 * an update of the actors.
 */
import { describe, expect, it } from 'vitest';
import { AURA_CYCLE_PERIOD_MS, AURA_FRONT_DIRECTION, ActorDecorations, CALENDAR_MAP_ELEMENT, auraModeOf, CalendarDoors, DOOR_TEXTURE_THROTTLE_MS, PET_CATEGORIES, hidePetSubEntities, type DecorationBounds, type DecoratedEntity, type DecorationHost, type DoorInstance } from '../../src/index.js';

interface Entity extends DecoratedEntity {
  /**
   * These two fields feed spriteParts and tooltipBounds below, and lookText keeps the look string
   * an entity was created from so that tests can check it.
   */
  parts?: { textureName: string; bounds: DecorationBounds }[];
  bounds?: { width: number; height: number } | null;
  lookText?: string;
}

const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function entity(actorId: number, fields: Partial<Entity> = {}): Entity {
  const e: Entity = {
    actorId,
    cellId: 300,
    x: 100,
    y: 200,
    currentDir: 1,
    look: { boneId: 1 },
    // Both functions read the fields at the moment they are called, so a test can give an actor
    // its bounds or parts after it was made, as a sprite gets them once it is drawn.
    spriteParts: () => e.parts ?? [],
    tooltipBounds: () => e.bounds ?? null,
    setDirection: (d) => void (e.currentDir = d),
    markDirty: () => undefined,
    ...fields,
  };
  return e;
}

function decorations(actors: Entity[], fields: Partial<DecorationHost<Entity>> = {}) {
  const created: Entity[] = [];
  const removed: Entity[] = [];
  const host: DecorationHost<Entity> = {
    actors: () => actors,
    createEntity: async (look, scale) => {
      // What is created measures 40 by 40, from -20 to 20 across and from -30 to 10 down. The
      // diving pet test depends on this size. The scale comes in as a percentage and is kept as a
      // factor, so 100 becomes 1.
      const e = entity(0, { lookText: look, scale: (scale ?? 100) / 100, parts: [{ textureName: 'pet', bounds: [-20, 20, -30, 10] }] });
      created.push(e);
      return e;
    },
    removeEntity: (e) => void removed.push(e),
    setEntityCell: (e, cell) => void (e.cellId = cell),
    ensureEntityTexturesReady: async () => undefined,
    config: () => ({ tierAurasEnabled: true, revision: 1, giantSizeFactor: 1.5 }),
    tierAuraBone: () => 0,
    qualifiesForTier: () => true,
    playerAuraLook: () => null,
    divingPetLook: () => null,
    giantLook: () => null,
    log: quiet,
    ...fields,
  };
  return { decorations: new ActorDecorations(host), created, removed, host };
}

describe('auras', () => {
  it('keeps a tier aura invisible until it could be sized, then follows its actor', async () => {
    // Null bounds mean that the actor has not been drawn yet, so there is nothing to size the aura
    // on.
    const actor = entity(1, { bounds: null });
    const { decorations: d, created } = decorations([actor], { tierAuraBone: () => 77 });
    d.update();
    await flush();
    const aura = created[0]!;
    expect([aura.lookText, aura.opacity]).toEqual(['{77|||100}', 0]);
    // The aura exists by now but its actor still has no bounds, so a further update must leave it
    // invisible and not show it at a wrong size.
    d.update();
    expect(aura.opacity).toBe(0);
    actor.bounds = { width: 60, height: 110 };
    actor.x = 150;
    d.update();
    // The actor has no zOrder of its own, which counts as 0, so its aura gets 1.
    expect([aura.opacity, aura.look.scaleX, aura.x, aura.zOrder, actor.plenkGiantTier]).toEqual([1, 1.5, 150, 1, true]);
  });

  it('discards an aura whose actor left while it was created', async () => {
    const actors = [entity(1)];
    const { decorations: d, created, removed } = decorations(actors, { playerAuraLook: () => '{88}' });
    d.update();
    // The actor goes while its aura is still being created. The entity that arrives later has no
    // owner and must be given to removeEntity, and it must not find its way back into playerAuras.
    actors.length = 0;
    d.update();
    await flush();
    expect([created.length, removed]).toEqual([1, created]);
    expect(d.playerAuras.size).toBe(0);
  });
});

describe('player auras by the aura mode', () => {
  // The state in which an aura shows under the mode always. Each row changes what it is about, so
  // a hidden aura can be traced to that one change.
  const still = { moving: false, currentDir: AURA_FRONT_DIRECTION, currentAnim: 'AnimStatique', highlighted: false };
  it.each([
    ['always: a still actor facing front', 'always', {}, true],
    ['always: a walking actor', 'always', { moving: true }, false],
    ['always: an actor facing another way', 'always', { currentDir: AURA_FRONT_DIRECTION + 4 }, false],
    ['always: an actor playing another animation', 'always', { currentAnim: 'AnimMarche' }, false],
    ['rollover: not under the pointer', 'rollover', {}, false],
    ['rollover: under the pointer', 'rollover', { highlighted: true }, true],
    ['never', 'never', { highlighted: true }, false],
    ['an earlier client\'s "all"', 'all', {}, true],
    ['an earlier client\'s "none"', 'none', {}, false],
  ] as const)('%s', async (_name, mode, fields, shown) => {
    const actor = entity(5, { ...still, ...fields });
    const { decorations: d, created } = decorations([actor], { playerAuraLook: () => '{88}', now: () => 0 });
    d.update();
    await flush();
    // The mode is set after the aura was made, so it governs whether an existing aura is hidden,
    // not whether it is created. Going through auraModeOf lets the two older names be tested as
    // well.
    d.auraSpotlight.setMode(auraModeOf(mode));
    d.update();
    // An aura that was never hidden may have no hidden field at all, which counts as shown.
    expect(created[0]!.hidden === true).toBe(!shown);
  });

  it('cycle: the spotlight goes from one aura to the next, one step per period', async () => {
    let now = 0;
    const actors = [entity(5, { ...still }), entity(9, { ...still })];
    const { decorations: d, created } = decorations(actors, { playerAuraLook: () => '{88}', now: () => now });
    d.update();
    await flush();
    d.auraSpotlight.setMode('cycle');
    const shown = () => {
      d.update();
      // The auras were made in the actors' order.
      return actors.filter((_, i) => created[i]!.hidden !== true).map((actor) => actor.actorId);
    };
    // Samples are taken at 0, a half, one and two periods. The spotlight stays on actor 5 through
    // the first half, moves to 9 when one full period has passed, and comes back to 5 after the
    // second, since there are two auras to go round.
    const steps = [shown()];
    now += AURA_CYCLE_PERIOD_MS / 2;
    steps.push(shown());
    now += AURA_CYCLE_PERIOD_MS / 2;
    steps.push(shown());
    now += AURA_CYCLE_PERIOD_MS;
    steps.push(shown());
    expect(steps).toEqual([[5], [5], [9], [5]]);
  });
});

describe('diving pets', () => {
  it('never shows a pet before it has been fitted into the dome', async () => {
    // The dome is found by its texture name among the actor's own parts. Its bounds, from -10 to
    // 10 and from -60 to -20, make it 20 wide and 40 high.
    const actor = entity(1, { frameKey: 'f1', parts: [{ textureName: 'x_diving_dome', bounds: [-10, 10, -60, -20] }] });
    const { decorations: d, created } = decorations([actor], { divingPetLook: () => ({ boneId: 5, look: '{5}', scaleX: 1 }) });
    d.update();
    await flush();
    expect(created[0]!.hidden).toBe(true);
    // With the first pet now there to be measured, this update asks for a second one at the
    // fitting scale. The first stays hidden meanwhile, as it would be too large for the dome.
    d.update();
    expect(created[0]!.hidden).toBe(true);
    await flush();
    const fitted = created[1]!;
    // Fitted into a dome of 20 by 40: min(1, 20 × 0.55 / 40, 40 × 0.45 / 40) of 100.
    expect([fitted.scale, fitted.hidden]).toEqual([0.28, true]);
    // The least of the three limits is 11 / 40 = 0.275, or 27.5 percent, which was rounded to 28.
    // The fitted pet arrives hidden too and is shown by the update that takes it over.
    d.update();
    expect(fitted.hidden).toBe(false);
    expect(d.divingPets.get(1)!.entity).toBe(fitted);
    // A pet must not be left swimming where its actor cannot be seen.
    actor.hidden = true;
    d.update();
    expect(d.divingPets.size).toBe(0);
  });
});

describe('pets under the dome', () => {
  it('detaches and hides the pet, also on what the actor rides, and changes nothing the second time', () => {
    const petManager = {};
    const pet = { hidden: false, animManager: petManager, markDirty() {} };
    const ridingPet = { hidden: false, animManager: {}, markDirty() {} };
    // The pet sits one level deeper here, on the mount, so the search has to follow what the actor
    // rides. The references in the animation manager are keyed category@index, and they must go as
    // well as the hidden flag being set.
    const mount = { subEntities: [{ category: PET_CATEGORIES.hidden, index: 0, entity: ridingPet }], animManager: { subEntityRefs: new Map<string, unknown>([[`${PET_CATEGORIES.hidden}@0`, ridingPet.animManager]]) }, markDirty() {} };
    let dirty = 0;
    const refs = new Map<string, unknown>([[`${PET_CATEGORIES.hidden}@0`, petManager]]);
    const actor = {
      subEntities: [
        { category: PET_CATEGORIES.hidden, index: 0, entity: pet },
        { category: PET_CATEGORIES.ridden, index: 0, entity: mount },
      ],
      animManager: { subEntityRefs: refs },
      markDirty: () => void (dirty += 1),
    };
    expect(hidePetSubEntities(actor)).toBe(true);
    // The actor is marked dirty once although two pets were hidden. The return value tells whether
    // anything changed, which lets it be called again and again without forcing a redraw.
    expect([pet.hidden, ridingPet.hidden, refs.size, mount.animManager.subEntityRefs.size, dirty]).toEqual([true, true, 0, 0, 1]);
    expect(hidePetSubEntities(actor)).toBe(false);
    expect(dirty).toBe(1);
  });
});

describe('giant looks', () => {
  it('takes the giant offset, facing and measured bounds, and clears them for a plain look', () => {
    // The second part is a dot of 1 by 1 far from the body. It must not widen the measured bounds,
    // which would otherwise reach to 101.
    const actor = entity(1, { animationKey: 'AnimStatique_1', scale: 2, parts: [{ textureName: 'a', bounds: [-40, 40, -200, 0] }, { textureName: 'dot', bounds: [100, 101, 100, 101] }] });
    let giant: ReturnType<DecorationHost<Entity>['giantLook']> = { drawOffset: [5, -8], indicatorTop: -150, facing: 3, measured: true };
    const { decorations: d } = decorations([actor], { giantLook: () => giant });
    d.update();
    // Because the look says measured, the indicator top is the top of the drawn parts, -200, and
    // not the -150 given in the look.
    expect([actor.plenkDrawOffsetX, actor.plenkDrawOffsetY, actor.currentDir, actor.plenkVisibleLocal, actor.plenkIndicatorTop]).toEqual([5, -8, 3, [-40, 40, -200, 0], -200]);
    // With no giant look any more the offset returns to 0, and the two measured values become
    // undefined so that nothing goes on using the giant's size.
    giant = null;
    d.update();
    expect([actor.plenkDrawOffsetX, actor.plenkIndicatorTop, actor.plenkVisibleLocal]).toEqual([0, undefined, undefined]);
  });

  it('lifts a giant above the items it overlaps', () => {
    const items = [
      { giant: true, cell: 100, order: 0, bounds: [0, 100, 0, 100] as DecorationBounds },
      { giant: false, cell: 120, order: 3, bounds: [50, 60, 50, 60] as DecorationBounds },
      { giant: false, cell: 400, order: 0, bounds: [500, 600, 0, 10] as DecorationBounds },
    ];
    ActorDecorations.liftGiants(items);
    // The giant moves to cell 120 because it overlaps the item there, with an order above that
    // item's 3. The item at cell 400 starts at 500 across, beyond the giant's right edge at 100,
    // so it does not count. The items are changed in place.
    expect([items[0]!.cell, items[0]!.order]).toEqual([120, 5]);
  });
});

describe('calendar doors', () => {
  it('keeps the old picture while its texture loads, and asks again only after the throttle time', () => {
    let now = 0;
    const textures = new Set<string>();
    const asked: string[] = [];
    const instance: DoorInstance = { graphicId: 10, x: 100, y: 50, width: 40, height: 80, mesh: {} };
    let dropped = 0;
    // Skill 3 being enabled selects the second picture, graphic 11. The two pictures differ in
    // size and in origin, so a swap has to move the door as well.
    const doors = new CalendarDoors([{ elementId: 9, useSkillId: 3, pictures: [{ graphicId: 10, width: 40, height: 80, originX: 20, originY: 80 }, { graphicId: 11, width: 60, height: 90, originX: 30, originY: 90 }] }], {
      hasElement: (id) => id === CALENDAR_MAP_ELEMENT,
      instances: () => [instance],
      enabledSkills: () => [3],
      hasTexture: (key) => textures.has(key),
      requestTexture: async (key) => void asked.push(key),
      dropStaticTemplates: () => void (dropped += 1),
      log: quiet,
      now: () => now,
    });
    expect(doors.update()).toBe(false);
    // One millisecond short of the throttle time: the missing texture must not be asked for again,
    // and the door keeps graphic 10.
    now += DOOR_TEXTURE_THROTTLE_MS - 1;
    doors.update();
    expect([instance.graphicId, asked]).toEqual([10, ['standalone/11']]);
    now += 1;
    doors.update();
    expect(asked).toHaveLength(2);
    textures.add('standalone/11');
    expect(doors.update()).toBe(true);
    // The door's fixed point stays put: 100 + 20 and 50 + 80 give 120 and 130, and taking off the
    // new origin of 30 and 90 leaves 90 and 40. The old mesh is dropped, as are the static
    // templates, because both still hold the former picture.
    expect([instance.graphicId, instance.x, instance.y, instance.width, instance.mesh, dropped]).toEqual([11, 90, 40, 60, undefined, 1]);
  });
});
