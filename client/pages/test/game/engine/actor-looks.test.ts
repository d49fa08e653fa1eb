// Actors drawn with their looks: the engine's asset loader over the generated look files prepares
// each actor's animated entity, which follows the actor's facing and animation (loading the
// drawings it lacks), holds a standing pose still, and gives its leases back when it leaves.
import { mapEntityEngine } from '../../../src/game/engine/map-entities.js';
import { parseLookString } from '../../../src/looks/look-string.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateLookAssets, MAP_ART_SCALE, MONSTER_BONES, PET_BINDING_OFFSET, PET_BONE } from '@plenk/content';
import { AnimatedEntity } from '../../../src/looks/animated-entity.js';
import { entityFrameKey } from '../../../src/looks/entity-frames.js';
import { ActorGeometryCache, actorGeometry, spriteGeometryBuilder, type ActorSprite } from '../../../src/game/map3/actor-geometry.js';
import type { Segment } from '../../../src/game/map3/actor-geometry-types.js';
import { Engine, NO_DECORATIONS, nextCell } from '../../../src/index.js';
import { BURNING_LOOK, FighterStatusLooks, SPECTRAL_LOOK } from '../../../src/actors/status-looks.js';
import { Map3Runtime } from '../../../src/game/map3/map3-runtime.js';
import type { Map3Scene } from '../../../src/game/map3/map3-scene.js';
import { engineOverLooks } from './looks-support.js';

const BASE = 'http://assets.test/a';
let corpus: Map<string, Uint8Array>;
// The look files are generated once for all tests and keyed by their full URL; each test then runs
// an engine of its own over them.
beforeAll(() => {
  corpus = new Map(generateLookAssets().map((a) => [`${BASE}/${a.path}`, a.bytes]));
});

/**
 * Gives a started engine together with its helpers: frames moves time on by hand, loader returns
 * the asset loader, and asked lists the paths requested so far. The caller destroys the engine.
 */
async function engineWithLooks() {
  const looks = await engineOverLooks(BASE, corpus);
  looks.engine.play();
  return looks;
}

/**
 * A timeout of 0 lets the promise callbacks that are already due run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Polls for at most 50 turns and then asserts, so a condition that does not come true fails here
 * with its own line instead of running into the test's time limit. The condition may do work of
 * its own, such as ticking a frame.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !test(); i++) await settle();
  expect(test()).toBe(true);
}

describe('actors with looks', () => {
  it('prepares the animated entity of a look, standing in its static pose where the actor stands', async () => {
    const { engine } = await engineWithLooks();
    // addActor resolves only after the entity is prepared, so the drawable can be read straight
    // away.
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    const drawable = actor.drawable!;
    // The look '{1|10}' reads as bone 1 with skin 10, and a drawing's symbol joins the animation
    // and the direction: 'AnimStatique_1'.
    expect([drawable.look.boneId, drawable.look.skinIds, drawable.currentAnim, drawable.animManager!.assigned!.symbol]).toEqual([1, [10], 'AnimStatique', 'AnimStatique_1']);
    const visited: AnimatedEntity[] = [];
    engine._forEachEntity((entity) => visited.push(entity));
    expect(visited).toEqual([drawable]);
    expect([drawable.x, drawable.y, drawable.cellId, drawable.actorId]).toEqual([actor.x, actor.y, 300, 1]);
    // Nothing of it is drawn as a marker any more.
    expect(engine.actorMarkerQuads()).toEqual([]);
    engine.destroy();
  });

  it('fails the preparation of a look whose bone is not there, and the actor is not added', async () => {
    const { engine } = await engineWithLooks();
    // Bone 4242 cannot be loaded, so the whole call rejects. The lookup below makes sure that no
    // half-prepared actor stays behind under this id.
    await expect(engine.actorManager.addActor({ kind: 'monster', contextualId: -5, look: '{4242}', cellId: 300 })).rejects.toThrow();
    expect(engine.actorManager.getActor(-5) ?? null).toBeNull();
    engine.destroy();
  });

  // Which drawing the look plays after a change of animation or direction: groups and per-direction
  // files are loaded on demand (or were preloaded); a direction without a drawing plays its mirror's.
  it.each([
    { look: '{1|10}', change: { animation: 'AnimMarche' }, symbol: 'AnimMarche_1', mirrored: false },
    { look: '{1|10}', change: { animation: 'AnimMarche', direction: 3 }, symbol: 'AnimMarche_1', mirrored: true },
    { look: '{1|10}', change: { direction: 4 }, symbol: 'AnimStatique_0', mirrored: true },
    { look: `{${MONSTER_BONES.slime}}`, change: { direction: 5 }, symbol: 'AnimStatique_5', mirrored: false },
    { look: `{${MONSTER_BONES.slime}}`, change: { direction: 7 }, symbol: 'AnimStatique_5', mirrored: true },
    { look: `{${MONSTER_BONES.slime}}`, change: { animation: 'AnimMarche' }, symbol: 'AnimMarche_1', mirrored: false },
  ])('$look after $change plays $symbol', async ({ look, change, symbol, mirrored }) => {
    const { engine } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'monster', contextualId: -1, look, cellId: 300, direction: 1 }))!;
    if (change.direction !== undefined) actor.setDirection(change.direction, 'test');
    if (change.animation) actor.setAnimation(change.animation);
    // The change may first have to load a drawing, so the test waits for the symbol. In the mirror
    // cases, direction 3 plays the drawing of 1, 4 that of 0 and 7 that of 5, with mirrored set.
    await until(() => actor.drawable!.animManager!.assigned!.symbol === symbol);
    expect(actor.drawable!.animManager!.assigned!.mirrored).toBe(mirrored);
    // currentAnim keeps the name that was asked for, whichever direction's drawing is played for
    // it.
    expect(actor.drawable!.currentAnim).toBe(change.animation ?? 'AnimStatique');
    engine.destroy();
  });

  // Bone 1 keeps its drawings in one file per group, while the slime has one file for each
  // animation and direction: five animations in directions 1 and 5 make ten files. The lists are
  // in sort order, where '0' comes before '_'.
  it.each([
    { look: '{1|10}', kind: 'character', files: ['b/1/death.bin', 'b/1/fight.bin', 'b/1/hit.bin', 'b/1/run.bin', 'b/1/walk.bin'] },
    {
      look: `{${MONSTER_BONES.slime}}`,
      kind: 'monster',
      files: ['AnimAttaque0_1', 'AnimAttaque0_5', 'AnimAttaque_1', 'AnimAttaque_5', 'AnimHit_1', 'AnimHit_5', 'AnimMarche_1', 'AnimMarche_5', 'AnimMort_1', 'AnimMort_5'].map((name) => `b/${MONSTER_BONES.slime}/${name}.bin`),
    },
  ])('loads ahead the walks, runs, stances, hits and deaths (and a monster\'s attacks) of $look, each file once', async ({ look, kind, files }) => {
    const { engine, asked } = await engineWithLooks();
    // Counting from here leaves out the files that the engine asked for when it was set up.
    const before = asked.length;
    await engine.actorManager.addActor({ kind, contextualId: -3, look, cellId: 300, direction: 1 });
    // The preloads go on after addActor has resolved, so the list of requests is complete only
    // when they have stopped.
    await until(() => !engine.preloads.running);
    const groupFiles = (paths: string[]) => paths.filter((path) => path.startsWith('b/') && path.endsWith('.bin') && !path.includes('motion') && !path.includes('AnimStatique_'));
    // Both sides are lists and not sets, so a file asked for twice would fail the comparison.
    expect(groupFiles(asked.slice(before)).sort()).toEqual(files);
    engine.destroy();
  });

  it('asks a drawing the bone does not have once, keeps the pose it has, and does not ask again at once', async () => {
    const { engine, asked } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    actor.setAnimation('AnimDanse');
    // Nothing visible happens when the drawing cannot be had, so there is no condition to wait
    // for; ten turns give the request time to fail.
    for (let i = 0; i < 10; i++) await settle();
    expect(actor.drawable!.animManager!.assigned!.symbol).toBe('AnimStatique_1');
    const afterFirst = asked.length;
    actor.setAnimation('AnimStatique');
    // Leaving the animation and coming back would raise the count of requests if the failure were
    // not remembered.
    actor.setAnimation('AnimDanse');
    for (let i = 0; i < 10; i++) await settle();
    expect(asked.length).toBe(afterFirst);
    expect(actor.drawable!.animManager!.assigned!.symbol).toBe('AnimStatique_1');
    engine.destroy();
  });

  it('holds a standing pose on its first frame and plays the walk while the actor walks', async () => {
    const { engine, frames } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    // The first ticks draw the newly added actor. After them the scene is at rest, so the next 60
    // ticks must not draw another frame, and the pose must stay on frame 0.
    for (let i = 0; i < 3; i++) frames.tick();
    const drawn = engine.framesDrawn;
    for (let i = 0; i < 60; i++) frames.tick();
    expect(actor.drawable!.currentFrame).toBe(0);
    expect(engine.framesDrawn).toBe(drawn);
    // A walk along the row: the walk drawing plays, its frames move on, and the walk ends standing.
    expect(await engine.actorManager.moveActor(1, 303, null, { pathCells: [300, 301, 302, 303] })).toBe(true);
    // moveActor answers true while the actor is still on its way, and the walk drawing may have to
    // load. The ticks below are what carries the actor along its path.
    await until(() => actor.drawable!.animManager!.assigned!.base === 'AnimMarche');
    const frameNumbers = new Set<number>();
    for (let i = 0; i < 200 && actor.moving; i++) {
      frames.tick();
      // moving is asked again after the tick, because the tick that ends the walk puts the actor
      // back into its standing pose, whose frame must not be counted.
      if (actor.moving) frameNumbers.add(actor.drawable!.currentFrame);
    }
    expect(actor.cellId).toBe(303);
    expect(frameNumbers.size).toBeGreaterThan(2);
    // The final pose faces the way of the walk, so its drawing is no longer that of direction 1,
    // in which the actor started.
    expect([actor.drawable!.currentAnim, actor.drawable!.animManager!.assigned!.symbol]).toEqual(['AnimStatique', 'AnimStatique_0']);
    expect(engine.framesDrawn).toBeGreaterThan(drawn + 10);
    engine.destroy();
  });

  it('shakes the camera when a walk crosses a shake event of its animation\'s labels', async () => {
    const { engine, frames, loader } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    // The loader's own label events must be there first, so that their load cannot come in after
    // the event put in by the next line: a shake at frame 2 of bone 1's walk.
    await until(() => loader().animLabelEvents.loaded);
    loader().animLabelEvents.ingest({ 1: { AnimMarche: [{ frame: 2, strength: 0.5, durationSeconds: 10, rotationDegrees: 0 }] } });
    engine.setCameraShakeEnabled(true);
    // A tick while the actor stands shows that switching the shake on does not start one.
    frames.tick();
    expect(engine.cameraShake.active).toBe(false);
    expect(await engine.actorManager.moveActor(1, 303, null, { pathCells: [300, 301, 302, 303] })).toBe(true);
    await until(() => actor.drawable!.animManager!.assigned!.base === 'AnimMarche');
    for (let i = 0; i < 200 && !engine.cameraShake.active; i++) frames.tick();
    expect(engine.cameraShake.active).toBe(true);
    // The loop stopped at the tick that started the shake, so the walk must have reached the
    // event's frame 2 by then.
    expect(actor.drawable!.currentFrame).toBeGreaterThanOrEqual(2);
    engine.destroy();
  });

  it('leaves the map\'s own entities (a statue) out of a tactical frame, and its actors in', async () => {
    const { engine, frames } = await engineWithLooks();
    await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 });
    // The statue enters the engine through the map entities' adapter and not through the actor
    // manager. Each call is handed on to the engine, except for preloadDrawing, which just answers
    // true.
    const statues = mapEntityEngine({
      prepareEntity: (look) => engine.prepareEntity(look as never, { creature: false }),
      discardPreparedEntity: (actor) => engine.discardPreparedEntity(actor),
      addEntityToScene: (actor) => engine.addEntityToScene(actor),
      removeEntity: (actor) => engine.removeEntity(actor),
      uploadEntityTextures: (actor) => engine.uploadEntityTextures(actor),
      preloadDrawing: async () => true,
      gridCells: () => engine.gridCells as never,
      invalidateFrame: () => engine.invalidateFrame(),
    });
    // The statue wears the same look as the actor, so its look cannot be the reason why it is left
    // out of the tactical frame.
    const statue = (await statues.prepareEntity(parseLookString('{1|10}'), { trackResidency: true, subEntities: false, context: undefined })) as unknown as { actor: { drawable: unknown; place(cell: number, cells: unknown): void } };
    statue.actor.place(200, engine.gridCells);
    statues.addToScene(statue as never);
    // Ticks before it reads, so the runs belong to the current mode. The set counts an entity once
    // however many runs it has, and runs without an entity id are left out.
    const drawnEntities = (): Set<unknown> => {
      frames.tick();
      return new Set(engine.plainSpriteRuns(frames.now()).map((run) => (run.debug as { entityId?: unknown } | undefined)?.entityId).filter((id) => id !== undefined));
    };
    expect(drawnEntities().size).toBe(2);
    // The plain board (no templates to fetch) stands for the map.
    engine.setTacticalBoardOptions({ useNewTacticalMode: false, forceDefaultTemplate: false });
    engine.setTacticalMode(true);
    const tactical = drawnEntities();
    // Of two entities one remains, and it is not the statue, so it is the actor.
    expect([tactical.size, tactical.has((statue.actor.drawable as { id: unknown }).id)]).toEqual([1, false]);
    engine.destroy();
  });

  it('gives the leases of its groups back when the actor leaves, and when the engine ends', async () => {
    const { engine, loader } = await engineWithLooks();
    await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300 });
    const monster = (await engine.actorManager.addActor({ kind: 'monster', contextualId: -2, look: `{${MONSTER_BONES.slime}}`, cellId: 340 }))!;
    // The group keys are copied while the slime is still there, since its removal sets the
    // drawable to null.
    const slimeGroups = [...monster.drawable!.heldGroups.keys()];
    expect(loader().templateCacheStats.referenced).toBeGreaterThan(1);
    const referencedWithBoth = loader().templateCacheStats.referenced;
    engine.actorManager.removeActor(-2);
    expect(monster.drawable).toBeNull();
    // Each group the slime held stood for one reference, so the count drops by exactly that number
    // and the character's own leases stay.
    expect(loader().templateCacheStats.referenced).toBe(referencedWithBoth - slimeGroups.length);
    engine.destroy();
    // Ending the engine must also release the character, which was not removed before.
    expect(loader().templateCacheStats.referenced).toBe(0);
  });
});

describe('sub-entities of an actor\'s look', () => {
  // The last part of the look text holds the sub-entity: 1@0 names its category and binding point,
  // and the inner braces hold a look of its own.
  const PET = `{1|10||100|1@0={${MONSTER_BONES.slime}}}`;

  it('loads the pet with its actor, draws it inside its actor\'s frame at the binding point, and a sub-entity without one in front at the feet', async () => {
    const { engine } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: `{1|10||100|1@0={${MONSTER_BONES.slime}},3@0={${PET_BONE}}}`, cellId: 300, direction: 1 }))!;
    // more has to be undefined, which shows that there are exactly two sub-entities. The one under
    // 3@0 finds no binding point on this bone and so becomes an entity of its own.
    const [link, unbound, more] = actor.drawable!.subEntities;
    expect([more, link!.category, link!.entity.look.boneId, link!.entity.currentAnim]).toEqual([undefined, 1, MONSTER_BONES.slime, 'AnimStatique']);
    const visited: AnimatedEntity[] = [];
    engine._forEachEntity((entity) => visited.push(entity));
    // The bound pet is a slot of its actor's frame; the other stands apart, just in front.
    expect(visited).toEqual([actor.drawable, unbound!.entity]);
    expect(actor.drawable!.deferredSubEntitySlots.map((slot) => slot.bindingPoint)).toEqual(['1@0']);
    const pet = link!.entity;
    // The pet shares its actor's cell and id. The unbound one comes one step later in the drawing
    // order, which puts it in front.
    expect([pet.cellId, pet.actorId, unbound!.entity.renderOrder]).toEqual([300, 1, (actor.drawable!.renderOrder ?? 0) + 1]);
    const scale = MAP_ART_SCALE.character;
    // The binding offset is given in the drawing's units, so it has to be multiplied by the
    // character's art scale to compare with map positions. Without a binding point the offset from
    // the feet is 0.
    expect([pet.x - actor.x, pet.y - actor.y, unbound!.entity.x - actor.x, unbound!.entity.y - actor.y]).toEqual([PET_BINDING_OFFSET.x * scale, PET_BINDING_OFFSET.y * scale, 0, 0]);
    // Hidden with its actor and shown again with it; a pet hidden on its own stays hidden.
    const hiddenAfter = (actorHidden: boolean) => {
      actor.hidden = actorHidden;
      actor.syncDrawable();
      // This visit is needed although it does nothing with the entities: the pet takes over its
      // actor's visibility during it, so reading hidden earlier would give the old value.
      engine._forEachEntity(() => undefined);
      return pet.hidden;
    };
    expect([hiddenAfter(true), hiddenAfter(false)]).toEqual([true, false]);
    // This hides the pet itself. Showing the actor again must not undo it, so both answers below
    // are true.
    pet.hidden = true;
    expect([hiddenAfter(true), hiddenAfter(false)]).toEqual([true, true]);
    engine.destroy();
  });

  it('turns and walks with its actor, loading the pet\'s walk too', async () => {
    const { engine, frames } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: PET, cellId: 300, direction: 1 }))!;
    const pet = actor.drawable!.subEntities[0]!.entity;
    actor.setDirection(5, 'test');
    frames.tick();
    expect(pet.currentDir).toBe(5);
    // A walk facing south-east, a direction the pet's bone draws.
    const path = [300];
    // Each step goes in direction 1 from the cell before, which gives a path of four cells.
    for (let i = 0; i < 3; i++) path.push(nextCell(path.at(-1)!, 1));
    expect(await engine.actorManager.moveActor(1, path.at(-1)!, null, { pathCells: path })).toBe(true);
    // Frames are ticked inside the condition because the pet follows its actor's walk from frame
    // to frame, while its walk drawing may still be loading.
    await until(() => {
      frames.tick();
      return pet.animManager?.assigned?.base === 'AnimMarche';
    });
    // Both faced 5 before, so the walk has turned the pet along with its actor.
    expect(pet.currentDir).toBe(1);
    for (let i = 0; i < 200 && actor.moving; i++) frames.tick();
    frames.tick();
    // The map renderer places the sub-entities as it visits the scene's entities.
    engine._forEachEntity(() => undefined);
    // The pet stands at the end of the path again, with its binding offset still measured from the
    // actor.
    expect([pet.currentAnim, pet.cellId, pet.x]).toEqual(['AnimStatique', path.at(-1), actor.x + PET_BINDING_OFFSET.x * MAP_ART_SCALE.character]);
    engine.destroy();
  });

  it('leaves out a sub-look that cannot be loaded and shows its actor, and gives every lease back when the actor leaves', async () => {
    const { engine, loader } = await engineWithLooks();
    // Taken before the actor comes, this count is the baseline: coming back to exactly this number
    // shows that neither the pet nor the sub-look that failed has kept a lease.
    const before = loader().templateCacheStats.referenced;
    // As an actor's own bone, 4242 makes addActor reject; as a sub-look it is only left out, and
    // the actor appears with the slime alone.
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: `{1|10||100|1@0={${MONSTER_BONES.slime}},2@0={4242}}`, cellId: 300 }))!;
    expect(actor.drawable!.subEntities.map((link) => link.entity.look.boneId)).toEqual([MONSTER_BONES.slime]);
    expect(loader().templateCacheStats.referenced).toBeGreaterThan(before);
    engine.actorManager.removeActor(1);
    expect(loader().templateCacheStats.referenced).toBe(before);
    engine.destroy();
  });
});

describe('a pet drawn at its binding depth', () => {
  const PET_LOOK = `{1|10||100|1@0={${PET_BONE}}}`;
  // A texture's path holds the number of its bone, which tells the pet's pieces from the
  // character's.
  const petPage = (texture: string) => texture.includes(`/b/${PET_BONE}/`);

  // Seen from the front the pet stands behind its character, seen from behind in front of it; a
  // mirror direction mirrors the binding point too.
  it.each([
    { direction: 1, first: true, side: 1 },
    { direction: 3, first: true, side: -1 },
    { direction: 5, first: false, side: 1 },
    { direction: 7, first: false, side: -1 },
  ])('facing $direction the pet\'s pieces come first: $first', async ({ direction, first, side }) => {
    const { engine } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: PET_LOOK, cellId: 300, direction }))!;
    const parent = actor.drawable!;
    // Visiting the entities brings the deferred slots up to date; the next line reads them.
    engine._forEachEntity(() => undefined);
    const [slot] = parent.deferredSubEntitySlots;
    // The map hands over the pet's frame under its binding point, and the pet's pieces are put
    // into the character's list at that point's depth. The call without a map gives the
    // character's own pieces to compare with.
    const pieces = parent.animManager!.prepareCurrentAnimationFrame(undefined, undefined, new Map([[slot!.bindingPoint, slot!.frame]]));
    const own = parent.animManager!.prepareCurrentAnimationFrame();
    const pet = parent.subEntities[0]!.entity;
    const petPieces = pet.animManager!.prepareCurrentAnimationFrame();
    // These are the pet's places in the drawing order. If the last place minus the first, plus
    // one, equals their number, no piece of the character lies between them.
    const at = pieces.map((p, i) => (petPage(p.texture) ? i : -1)).filter((i) => i >= 0);
    // All the pet's pieces, in one span: before every piece of the character, or after them all.
    expect([at.length, at.at(-1)! - at[0]! + 1, pieces.length]).toEqual([petPieces.length, petPieces.length, own.length + petPieces.length]);
    expect(first ? at[0] : at.at(-1)).toBe(first ? 0 : pieces.length - 1);
    // Its pieces moved by the binding point, on the side the facing gives.
    const dx = pieces[at[0]!]!.vertexPos[0]! - petPieces[0]!.vertexPos[0]!;
    // Only the side is checked here: facing 3 or 7 uses a mirrored drawing, so the pet's offset
    // changes its sign with it.
    expect(Math.sign(dx)).toBe(side);
    // The pet's group keeps its segment apart from its character's on the Map3 geometry.
    const groups = new Set(pieces.map((p) => p.group ?? 0));
    // One group belongs to the character, for which an absent group reads as 0, and the other to
    // the pet.
    expect(groups.size).toBe(2);
    const geometry = spriteGeometryBuilder.buildFrame({ sprites: pieces as ActorSprite[], alpha: 1, frameKey: 'k', effects: [], allowDecomposition: true } as never).geometry;
    // The drawing order is in the order field, so the segments are sorted by it before the first
    // or last one is looked at.
    const order = [...geometry.byTexture].sort((a, b) => a.order - b.order).map((segment) => petPage(segment.texture));
    expect(first ? order[0] : order.at(-1)).toBe(true);
    engine.destroy();
  });

  it('gives the actor\'s frame a new key when only the pet\'s frame changes, and none while the pet is hidden', async () => {
    const { engine } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: PET_LOOK, cellId: 300, direction: 1 }))!;
    const parent = actor.drawable!;
    const pet = parent.subEntities[0]!.entity;
    // The keys are those of the last visit, so each reading starts with a new one.
    const slotKeys = () => {
      engine._forEachEntity(() => undefined);
      return parent.deferredSubEntitySlots.map((slot) => slot.key);
    };
    const before = slotKeys();
    // Only the pet's frame is changed, so the new key can come from nothing else. With the old
    // key, geometry cached for the actor would go on showing the pet in its former pose.
    pet.animManager!.frame = 3;
    const after = slotKeys();
    expect([before.length, after.length, before[0] === after[0]]).toEqual([1, 1, false]);
    pet.hidden = true;
    // A hidden pet gives up its slot altogether, so it no longer has a part in the actor's frame.
    expect(slotKeys()).toEqual([]);
    engine.destroy();
  });
});

describe('the frame of a look as actor geometry', () => {
  // Each call builds its own engine, so the drawables compared below share no actor or scene. The
  // caller destroys the engine it gets back.
  async function standing(look: string, direction: number) {
    const { engine } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look, cellId: 300, direction }))!;
    return { engine, drawable: actor.drawable! };
  }

  it('prepares the pieces around the feet, mirrored for a mirror direction, one segment per atlas page', async () => {
    // Directions 0 and 4 play the same drawing, once as it is and once mirrored, so their pieces
    // can be compared one by one.
    const east = await standing('{1|10}', 0);
    const west = await standing('{1|10}', 4);
    const pieces = east.drawable.animManager!.prepareCurrentAnimationFrame();
    const mirrored = west.drawable.animManager!.prepareCurrentAnimationFrame();
    expect(pieces.length).toBeGreaterThan(10);
    // vertexPos holds x and y in turn, so the even indexes are the x values. Mirroring has to
    // negate each of them and keep the order of the pieces.
    expect(mirrored.map((p) => p.vertexPos.filter((_, i) => i % 2 === 0).map((x) => -x))).toEqual(pieces.map((p) => p.vertexPos.filter((_, i) => i % 2 === 0)));
    // Every piece stands above the feet (y up is negative) and reads its page within the texture.
    expect(pieces.every((p) => p.vertexPos.every((v, i) => i % 2 === 0 || v <= 0) && p.textureCoord.every((t) => t >= 0 && t <= 1))).toBe(true);
    // The cache is new and empty, so the geometry is really built from these pieces. The many
    // pieces end up in two segments, one for the bone's page and one for the skin's.
    const geometry = actorGeometry({ cache: new ActorGeometryCache(), builder: spriteGeometryBuilder }, { frameKey: entityFrameKey(east.drawable), prepareSprites: () => pieces as ActorSprite[] }, false);
    expect(geometry.byTexture.map((s) => s.texture.slice(BASE.length + 1)).sort()).toEqual(['b/1/bone1.png', 's/10/skin.png']);
    east.engine.destroy();
    west.engine.destroy();
  });

  it('leaves out the parts the worn skin hides: the class 3 skin draws no cape', async () => {
    const plain = await standing('{1|10}', 1);
    const caped = plain.drawable.animManager!.prepareCurrentAnimationFrame();
    const hidden = await standing('{1|30}', 1);
    expect([...hidden.drawable.hiddenParts]).toContain('cape');
    const drawn = hidden.drawable.animManager!.prepareCurrentAnimationFrame();
    expect(caped.filter((p) => p.className === 'cape').length).toBe(1);
    expect(drawn.filter((p) => p.className === 'cape')).toEqual([]);
    // Exactly one piece fewer: the cape goes, and nothing else goes with it.
    expect(drawn.length).toBe(caped.length - 1);
    plain.engine.destroy();
    hidden.engine.destroy();
  });

  it('keys equal frames of equal looks alike, and a new frame, facing or skin apart', async () => {
    const a = await standing('{1|10}', 1);
    const b = await standing('{1|10}', 1);
    const mirror = await standing('{1|10}', 3);
    const skin = await standing('{1|20}', 1);
    const key = entityFrameKey(a.drawable);
    // The two looks live in separate engines, so the key must come from what is drawn and not from
    // the instance that draws it.
    expect(entityFrameKey(b.drawable)).toBe(key);
    expect(entityFrameKey(mirror.drawable)).not.toBe(key);
    expect(entityFrameKey(skin.drawable)).not.toBe(key);
    // This changes b itself, so it has to come after the comparison that needs both on the same
    // frame.
    b.drawable.animManager!.frame = 3;
    expect(entityFrameKey(b.drawable)).not.toBe(key);
    // Each look's colours name its frames, read again for every actor.
    const [red, green] = [await standing('{1|10|1=#ff0000}', 1), await standing('{1|10|1=#00ff00}', 1)];
    // The set gets four keys but holds three: red is read twice and must give the same key both
    // times, while green and the look without colours differ from it.
    expect(new Set([key, entityFrameKey(red.drawable), entityFrameKey(green.drawable), entityFrameKey(red.drawable)]).size).toBe(3);
    for (const run of [a, b, mirror, skin, red, green]) run.engine.destroy();
  });
});

/**
 * Gives the distinct light colours added to the silhouette segments, skipping those whose fourth
 * component is 0. The values are joined into text because a set would compare arrays by identity.
 */
const haloAdds = (source: { geometry: { byTexture: readonly object[] } }) =>
  [...new Set((source.geometry.byTexture as Segment[]).filter((s) => s.silhouette && s.add && s.add[3] !== 0).map((s) => s.add!.join()))];

describe('fighters\' status looks in the frame pass', () => {
  /** A Map3 facade over a scene that holds only what the actor sources read. */
  function sourcesOf(engine: Engine) {
    const scene = { entityFrameCache: new ActorGeometryCache(), entityTextureSizes: new Map(), destroy() {} } as unknown as Map3Scene;
    const canvas = { addEventListener() {}, removeEventListener() {} } as unknown as HTMLCanvasElement;
    const runtime = new Map3Runtime({ prepareMap3Grid() {}, commitMap3Grid() {}, _forEachEntity: (visit) => engine._forEachEntity(visit as never) }, canvas, { sceneFactory: () => scene });
    // sources is a function because each call collects the actors as they are drawn at that
    // moment, which lets a test compare before and after.
    return { runtime, sources: () => runtime.collectActorSources() as { actorId: number; y: number; geometry: { byTexture: { vertices: Float32Array }[] } }[] };
  }

  it('draws a spectral fighter faded, tinted, outlined and lifted while the look lasts, and plainly once it is taken out', async () => {
    const { engine, frames } = await engineWithLooks();
    const spectral = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    const plain = (await engine.actorManager.addActor({ kind: 'character', contextualId: 2, look: '{1|10}', cellId: 330, direction: 1 }))!;
    // Fighter 1 carries state 901, which the next line declares to be the spectral one while the
    // other state ids keep their values. Fighter 2 has no state and serves as the comparison in
    // the same frames.
    const looks = new FighterStatusLooks(() => ({ fighters: new Map([[1, { states: [901] }], [2, { states: [] }]]) }));
    looks.stateIds = { ...looks.stateIds, spectral: [901] };
    engine.setFighterStatusLooks(looks);
    const { runtime, sources } = sourcesOf(engine);
    // Collected before the first tick, while the fighters are still drawn plainly: the status
    // looks take effect in the frame pass. The later vertex counts are measured against this.
    const before = sources();
    for (let i = 0; i < 30; i++) frames.tick();
    const look = spectral.drawable!.frameLook!;
    expect(look.alpha).toBeLessThan(1);
    expect(look.outlineRgb).toEqual(SPECTRAL_LOOK.outlineRgb);
    expect(look.liftY).toBeGreaterThan(0);
    expect(plain.drawable!.frameLook).toBeNull();
    const [shown, other] = sources();
    // A smaller y is higher on the map, so the lift is subtracted from the actor's own position.
    expect(shown!.y).toBeCloseTo(spectral.y - look.liftY);
    // The outline adds rings of copies around the figure; the plain fighter keeps its drawing.
    const vertexCount = (source: { geometry: { byTexture: { vertices: Float32Array }[] } }) => source.geometry.byTexture.reduce((n, s) => n + s.vertices.length, 0);
    expect(vertexCount(shown!)).toBeGreaterThan(vertexCount(before[0]!));
    expect(vertexCount(other!)).toBe(vertexCount(before[1]!));
    // Behind it, the spectral halo: copies lit by the halo colour, as strong as the look's breath.
    expect(haloAdds(shown!)).toEqual([[...SPECTRAL_LOOK.haloRgb, look.spectralHalo!.halo - 1].join()]);
    expect(haloAdds(other!)).toEqual([]);
    // Frames keep being drawn while the look breathes.
    const drawn = engine.framesDrawn;
    // An actor that merely stands adds no drawn frames, so this growth comes from the look.
    for (let i = 0; i < 10; i++) frames.tick();
    expect(engine.framesDrawn).toBeGreaterThan(drawn + 5);
    engine.setFighterStatusLooks(null);
    // No tick lies in between: taking the status looks out has to clear the frame look at once.
    expect(spectral.drawable!.frameLook).toBeNull();
    expect(vertexCount(sources()[0]!)).toBe(vertexCount(before[0]!));
    // A fighter that leaves the scene is forgotten by the status looks.
    engine.setFighterStatusLooks(looks);
    // This tick lets the looks take up fighter 1 again. Without it the check after the removal
    // could pass although nothing had been forgotten.
    frames.tick();
    engine.actorManager.removeActor(1);
    expect(looks.spectralStarts.has(1)).toBe(false);
    runtime.destroy();
    engine.destroy();
  });

  it('lights a burning fighter from behind while its stacks last', async () => {
    const { engine, frames } = await engineWithLooks();
    const burning = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    // The same state three times makes three stacks; burning is declared to be 902 on the next
    // line.
    const looks = new FighterStatusLooks(() => ({ fighters: new Map([[1, { states: [902, 902, 902] }]]) }));
    looks.stateIds = { ...looks.stateIds, burning: [902] };
    engine.setFighterStatusLooks(looks);
    const { runtime, sources } = sourcesOf(engine);
    for (let i = 0; i < 30; i++) frames.tick();
    const halo = burning.drawable!.frameLook!.burningHalo!;
    expect(halo.halo).toBeGreaterThan(0);
    // The burning halo has the form of the spectral one, with its own colour and with its strength
    // less 1 as the last component.
    expect(haloAdds(sources()[0]!)).toEqual([[...BURNING_LOOK.haloRgb, halo.halo - 1].join()]);
    engine.setFighterStatusLooks(null);
    // The sources are collected again without a tick, so the halo must be gone as soon as the
    // looks are taken out.
    expect(haloAdds(sources()[0]!)).toEqual([]);
    runtime.destroy();
    engine.destroy();
  });
});

describe('the boss fight\'s looks in the frame pass', () => {
  it('draws a fighter held by a possessing spell in the boss\'s light, and plainly once the effect is gone', async () => {
    const { engine, frames } = await engineWithLooks();
    const held = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    let spells: number[] = [29_020];
    let snapshot = { fighters: new Map([[1, { states: [], spells }]]) };
    // The function reads the variable anew each time, so putting another snapshot in its place
    // later is enough to end the effect. The possession comes from the fighter's spells here, as
    // its list of states is empty.
    const looks = new FighterStatusLooks(() => snapshot);
    looks.stateIds = { ...looks.stateIds, possessed: [29_020] };
    engine.setFighterStatusLooks(looks);
    const scene = { entityFrameCache: new ActorGeometryCache(), entityTextureSizes: new Map(), destroy() {} } as unknown as Map3Scene;
    const canvas = { addEventListener() {}, removeEventListener() {} } as unknown as HTMLCanvasElement;
    const runtime = new Map3Runtime({ prepareMap3Grid() {}, commitMap3Grid() {}, _forEachEntity: (visit) => engine._forEachEntity(visit as never) }, canvas, { sceneFactory: () => scene });
    for (let i = 0; i < 30; i++) frames.tick();
    const look = held.drawable!.frameLook!;
    expect(look.haskiro?.key).toMatch(/^-\/possessed/);
    // The green of the figure's vertices: the possessed tint has none, the boss's light has much.
    const green = (geometry: unknown) => (geometry as { byTexture: Segment[] }).byTexture.filter((s) => !s.silhouette).flatMap((s) => Array.from({ length: s.vertices.length / 8 }, (_, v) => s.vertices[v * 8 + 5]!));
    // Silhouette segments are left out of this reading, so copies made for an outline or a halo
    // cannot disturb the comparison of the figure's own vertices. Each vertex takes eight numbers,
    // and green is the one at index 5.
    const drawn = green((runtime.collectActorSources()[0] as { geometry: unknown }).geometry);
    // The same look with only the boss's light taken out, so the two readings differ in nothing
    // else. No tick may come in between, because the frame pass sets frameLook itself.
    held.drawable!.frameLook = { ...look, haskiro: undefined };
    const tintedOnly = green((runtime.actorSourceOf(held.drawable as never) as { geometry: unknown }).geometry);
    // The vertices are compared by index below, which makes sense only when both readings have the
    // same number.
    expect(drawn.length).toBe(tintedOnly.length);
    drawn.forEach((g, i) => expect(g).toBeGreaterThan(tintedOnly[i]!));
    // The effect ends: the fighter is drawn plainly again.
    spells = [];
    snapshot = { fighters: new Map([[1, { states: [], spells }]]) };
    // The new snapshot is read in the frame pass, so the look goes with this tick and not with the
    // assignment.
    frames.tick();
    expect(held.drawable!.frameLook).toBeNull();
    runtime.destroy();
    engine.destroy();
  });
});

describe('decorations in the frame pass', () => {
  it('puts a player aura over its actor, makes it follow, and takes it away with its actor or its rule', async () => {
    const { engine, frames } = await engineWithLooks();
    const wearer = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    await engine.actorManager.addActor({ kind: 'character', contextualId: 2, look: '{1|10}', cellId: 330, direction: 1 });
    let aura: string | null = `{${MONSTER_BONES.beetle}}`;
    // The rule reads aura whenever it is asked, so assigning the variable below changes its answer
    // from the next frame on. Actor 2 gets null and shows that the rule is asked for each actor.
    engine.decorationRules = { ...NO_DECORATIONS, playerAuraLook: (actor) => (actor.actorId === 1 ? aura : null) };
    // A decoration is told apart as a scene entity that the actor manager does not list. Each call
    // looks at the scene again.
    const decorations = () => [...engine.sceneEntities].filter((entity) => !engine.actorManager.getAllActors().includes(entity));
    frames.tick();
    // The tick makes the engine ask the rule, but the aura's look still has to load, so the test
    // waits until it has joined the scene on its wearer's cell.
    await until(() => decorations().length === 1 && decorations()[0]!.cellId === 300);
    const [decoration] = decorations();
    expect([decoration!.look.boneId, decoration!.x, decoration!.y, decoration!.zOrder]).toEqual([MONSTER_BONES.beetle, wearer.x, wearer.y, 1]);
    // Drawn as one more source, over its actor on the actor's cell.
    const drawn: AnimatedEntity[] = [];
    engine._forEachEntity((entity) => drawn.push(entity));
    // Both sides are sorted, because the order of the visits is not what is checked. The aura's
    // render order of 1 puts it over its actor's 0 on the same cell.
    expect(drawn.map((entity) => [entity.look.boneId, entity.cellId, entity.renderOrder]).sort()).toEqual([[1, 300, 0], [1, 330, 0], [MONSTER_BONES.beetle, 300, 1]].sort());
    engine.actorManager.setActorDisposition(1, 310);
    // The actor has moved at once, and its aura follows in the next frame pass.
    frames.tick();
    expect([decoration!.cellId, decoration!.x, decoration!.y]).toEqual([310, wearer.x, wearer.y]);
    // The rule no longer gives an aura: it goes, its leases with it.
    aura = null;
    frames.tick();
    // A drawable of null shows that the decoration was really discarded and not only taken out of
    // the scene's list.
    expect([decorations(), decoration!.drawable]).toEqual([[], null]);
    aura = `{${MONSTER_BONES.beetle}}`;
    frames.tick();
    await until(() => decorations().length === 1);
    engine.actorManager.removeActor(1);
    // Here the rule would still give an aura, but its actor has gone; the frame pass then takes
    // the decoration away.
    frames.tick();
    expect(decorations()).toEqual([]);
    // Rules taken away take their decorations with them.
    engine.decorationRules = { ...NO_DECORATIONS, playerAuraLook: (actor) => (actor.actorId === 2 ? aura : null) };
    frames.tick();
    await until(() => decorations().length === 1);
    engine.decorationRules = null;
    frames.tick();
    expect(decorations()).toEqual([]);
    engine.destroy();
  });
});

// The fight visuals play an animation through the engine's animations, which load its drawing
// with the looks' loader first; an animation the look cannot draw gives way to one it can.
describe('animations played through the engine\'s loader', () => {
  // Direction 3 plays the drawing of 1, mirrored. The look has no drawing for AnimDanse, so the
  // standing pose is shown instead.
  it.each([
    { animation: 'AnimMort', direction: 1, symbol: 'AnimMort_1' },
    { animation: 'AnimMort', direction: 3, symbol: 'AnimMort_1' },
    { animation: 'AnimDanse', direction: 1, symbol: 'AnimStatique_1' },
  ])('$animation towards $direction draws $symbol once it resolves', async ({ animation, direction, symbol }) => {
    const { engine } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    // The promise resolves with the drawable once the drawing is in place, so the symbol can be
    // checked without waiting any further.
    const drawn = await engine._applyAnimAndDir(actor, animation, direction, 'test', { signal: new AbortController().signal });
    expect(drawn).toBe(actor.drawable);
    expect([actor.currentDir, actor.drawable!.animManager!.assigned!.symbol]).toEqual([direction, symbol]);
    engine.destroy();
  });

  it.each([
    { name: 'before it starts', abortAt: 'start' },
    { name: 'while its drawing loads', abortAt: 'load' },
  ])('ends an animation aborted $name as aborted, and the actor keeps its pose', async ({ abortAt }) => {
    const { engine } = await engineWithLooks();
    const actor = (await engine.actorManager.addActor({ kind: 'character', contextualId: 1, look: '{1|10}', cellId: 300, direction: 1 }))!;
    const abort = new AbortController();
    if (abortAt === 'start') abort.abort();
    // The promise is not awaited here, so that the abort on the next line comes while the drawing
    // is still being loaded.
    const applied = engine._applyAnimAndDir(actor, 'AnimMort', 1, 'test', { signal: abort.signal });
    if (abortAt === 'load') abort.abort();
    await expect(applied).rejects.toThrow('Animation apply aborted: AnimMort');
    // The actor must not be left half changed: both the name of its animation and the drawing it
    // plays are those from before the call.
    expect([actor.currentAnim, actor.drawable!.animManager!.assigned!.symbol]).toEqual(['AnimStatique', 'AnimStatique_1']);
    engine.destroy();
  });
});
