// A cast's spell script read from its spell's usages and played on the engine's scene over the
// offline looks: the gfx is drawn from its own bone on the target cell, plays once and goes at its
// drawing's end (also when the owner goes first); a gfx without a bone shows nothing and asks for
// no file; the warm-up loads what a cast names; the rocket weapon flies its own gfx.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { generateFightGfxAssets, generateLookAssets, OFFLINE_FIGHT_GFX } from '@plenk/content';
import { AssetLoader } from '../../../src/looks/asset-loader.js';
import { EntityLooks, releaseDrawable } from '../../../src/game/engine/entity-looks.js';
import { SceneActor } from '../../../src/actors/scene-actor.js';
import { parseLookString } from '../../../src/looks/look-string.js';
import { animatePortalScale, createPlaybackOwner, PORTAL_EXIT_SCALE } from '../../../src/fight-visuals/index.js';
import { castScriptSteps, createFightVisualsPort, engineFightScene, gameDataSpellScripts, GLYPH_SCRIPT_TYPES, trailCells, withRelayedTargets, type SpellScriptData } from '../../../src/fight/scene/index.js';
import { cellsAlongLine, facingDirection, FIGHT_VISUAL_IDS, FIGHT_VISUAL_TIMINGS, fightGridGeometry } from '../../../src/fight-visuals/index.js';
import { enginePlaybackScene, playWeapon, ROCKET_WEAPON_IDS } from '../../../src/fight/scene/index.js';

/**
 * Teardown callbacks that a helper registers for its caller. They run after the test even when an
 * assertion fails, which a destroy call at the end of the test body would not.
 */
const ends: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the callbacks over, so a scene is destroyed once and
  // not again after the next test.
  ends.splice(0).forEach((end) => end());
  vi.useRealTimers();
});

/**
 * Builds a script document with one sequence holding one gfx. The type decides the cell: 'target'
 * draws on the cast's target cell, 'caster' on the caster's own.
 */
const native = (gfxId: number, type = 'target') => JSON.stringify({ main: { sequences: [{ gfxs: [{ type, gfxId }] }] } });
/**
 * Only spell 5 is known here, and a script id without an entry gives null. Script 9 in the table
 * below relies on that to stand for a missing document.
 */
const data = (spell: Record<string, unknown>, scripts: Record<number, string>): SpellScriptData => ({
  spell: (id) => (id === 5 ? spell : null),
  script: (id) => (scripts[id] !== undefined ? { rawParams: scripts[id] } : null),
});
/**
 * The cast the tests vary by spreading over it. A critical of 1 is a plain hit and 2 a critical
 * one, and spell level 2 is what the per-level usages are matched against.
 */
const cast = { sourceId: -1, sourceCellId: 330, targetCellId: 301, spellId: 5, spellLevel: 2, critical: 1, silentCast: false };
/**
 * Flattens the grouped gfx into pairs of gfx id and cell. A step without its own list of steps,
 * such as a facing or an animation, adds nothing, so these comparisons see only the gfx.
 */
const gfxOf = (steps: ReturnType<typeof castScriptSteps>) => steps.flatMap((step) => ((step as { steps?: { gfxId: number; cellId: number }[] }).steps ?? []).map((s) => [s.gfxId, s.cellId]));

describe('castScriptSteps', () => {
  it.each([
    { label: 'the usages in their order', spell: { boundScriptUsageData: [{ scriptId: 2, order: 2 }, { scriptId: 1, order: 1 }] }, critical: 1, gfx: [[11, 301], [12, 301]] },
    { label: 'only the usages of the cast\'s level', spell: { boundScriptUsageData: [{ scriptId: 1, spellLevels: [1] }, { scriptId: 2, spellLevels: [2] }] }, critical: 1, gfx: [[12, 301]] },
    { label: 'the critical usages of a critical hit', spell: { boundScriptUsageData: [{ scriptId: 1 }], criticalHitBoundScriptUsageData: [{ scriptId: 2 }] }, critical: 2, gfx: [[12, 301]] },
    { label: 'the plain usages of a critical hit without its own', spell: { boundScriptUsageData: [{ scriptId: 1 }] }, critical: 2, gfx: [[11, 301]] },
    { label: 'a caster gfx on the caster\'s cell', spell: { boundScriptUsageData: [{ scriptId: 4 }] }, critical: 1, gfx: [[14, 330]] },
    { label: 'the readable documents beside a broken one and a missing one', spell: { boundScriptUsageData: [{ scriptId: 3 }, { scriptId: 9 }, { scriptId: 1 }] }, critical: 1, gfx: [[11, 301]] },
    { label: 'only the usage a script the world plays names', spell: { boundScriptUsageData: [{ id: 7, scriptId: 1 }, { id: 8, scriptId: 2 }] }, critical: 1, usage: 8, gfx: [[12, 301]] },
  ])('reads $label', ({ spell, critical, gfx, usage }: { spell: Parameters<typeof data>[0]; critical: number; gfx: number[][]; usage?: number }) => {
    // Scripts 1 and 2 differ only in their gfx, so the id that comes out tells which script was
    // picked. Script 3 has a gfx without an id and is the broken document; the rows expect it to
    // be skipped without losing its neighbours.
    const scripts = { 1: native(11), 2: native(12), 3: '{"main":{"sequences":[{"gfxs":[{"type":"target"}]}]}}', 4: native(14, 'caster') };
    // The usage id is left out entirely when a row has none, so the other rows go through the
    // normal choice by level and critical. With usage 8, script 2 is picked and gfx 12 comes out,
    // although usage 7 is listed first.
    expect(gfxOf(castScriptSteps(data(spell, scripts), { ...cast, critical, ...(usage ? { scriptUsageId: usage } : {}) }))).toEqual(gfx);
  });

  it('reads nothing for an unknown spell', () => {
    expect(castScriptSteps(data({}, {}), { ...cast, spellId: 6 })).toEqual([]);
  });

  // Answers every spell and script id with the same data, so the outcome depends only on the
  // script's type and its parameter list.
  const typed = (typeId: number, rawParams: string): SpellScriptData => ({ spell: () => ({ spellLevels: [51, 52, 53], boundScriptUsageData: [{ scriptId: 1 }] }), script: () => ({ typeId, rawParams }) });
  // Cuts each step down to the fields worth comparing for its kind. A missile's target cell is not
  // among them, so tests that re-aim a missile must check toCellId separately.
  const shape = (steps: ReturnType<typeof castScriptSteps>) =>
    steps.map((s) => {
      const step = s as { kind: string; direction?: number; animationName?: string; gfxId?: number; fromCellId?: number; cellId?: number; cellIds?: readonly number[]; speed?: number };
      return step.kind === 'trail' ? [step.kind, step.gfxId, step.fromCellId, step.cellIds] : step.kind === 'missile' ? [step.kind, step.gfxId, step.fromCellId, step.speed] : step.kind === 'gfx-entity' ? [step.kind, step.gfxId, step.cellId] : step.kind === 'set-direction' ? [step.kind, step.direction] : [step.kind, step.animationName];
    });
  // One parameter list that asks for every kind of step. The missile speed of 5 comes out as a
  // step speed of 150, and the two trail flags put both end cells on the trail.
  const params = 'missileGfxId:502,missileSpeed:5,trailGfxId:503,startTrailOnCaster:1,endTrailOnTarget:1,animId:501,casterGfxId:504';

  it('plays a parameter list of the target type: the caster faces, animates, then its gfx, missile, trail along the cells and the target gfx', () => {
    const steps = castScriptSteps(typed(1, params), cast);
    expect(shape(steps)).toEqual([
      ['set-direction', facingDirection(330, 301)],
      ['caster-animation', 'AnimAttaque0'],
      ['gfx-entity', 504, 330],
      ['missile', 502, 330, 150],
      ['trail', 503, 330, [330, ...cellsAlongLine(fightGridGeometry, 330, 301)]],
      ['gfx-entity', 501, 301],
    ]);
  });

  it('plays a relayed cell beside the cast\'s own blow: only the striking step, re-aimed, the rest once', () => {
    // Builds the whole script again for another target cell. withRelayedTargets takes this builder
    // so that it can fetch the striking step as it would be aimed at a relayed cell.
    const at = (targetCellId: number) => castScriptSteps(typed(1, params), { ...cast, targetCellId });
    const steps = withRelayedTargets(at(301), 301, [{ targetId: 9, cellId: 315 }], at);
    // Index 3 is the missile's place in the plain cast, after the facing, the animation and the
    // caster's gfx. The group that replaces it keeps that place, so the order around it holds.
    const merged = steps[3] as unknown as { kind: string; endPolicy: string; sequences: ReturnType<typeof castScriptSteps>[] };
    // The steps around the missile must match those of the plain cast, so the trail and the target
    // gfx are not repeated for cell 315.
    expect(shape([...steps.slice(0, 3), ...steps.slice(4)])).toEqual(shape([...at(301).slice(0, 3), ...at(301).slice(4)]));
    expect([merged.kind, merged.endPolicy, merged.sequences.map((sequence) => shape(sequence))]).toEqual(['parallel-sequencers', 'wait-for-all', [[['missile', 502, 330, 150]], [['missile', 502, 330, 150]]]]);
    // Both missiles leave from 330 and have the same shape, so only their target cells show that
    // the second one was re-aimed.
    expect(merged.sequences.map((sequence) => (sequence[0] as { toCellId: number }).toCellId)).toEqual([301, 315]);
    // A native script's gfx played together on the target is re-aimed inside its group.
    const native1 = (targetCellId: number) => castScriptSteps(data({ boundScriptUsageData: [{ scriptId: 1 }] }, { 1: native(11) }), { ...cast, targetCellId });
    // A relayed entry with target id 0 still counts, since its cell is what matters here. The
    // single gfx step becomes a group of two sequences, gfx 11 on 301 and gfx 11 on 315.
    expect(withRelayedTargets(native1(301), 301, [{ targetId: 0, cellId: 315 }], native1).map((step) => (step as unknown as { sequences: ReturnType<typeof castScriptSteps>[] }).sequences?.map(gfxOf))).toEqual([[[[11, 301]], [[11, 315]]]]);
    // Without relayed cells the steps come back unchanged, with no group around the missile.
    expect(withRelayedTargets(at(301), 301, [], at)).toEqual(at(301));
  });

  it('crosses the cast\'s portals: the caster faces the entry, what follows the crossing starts from the exit', () => {
    // The first portal cell is the entry and the last the exit. From 330 the caster turns to 316
    // rather than to 301, the glyph's gfx stands on 301, and the trail starts at 303. Neither
    // trail flag is set, so 303 and 301 are both left off its cells.
    const steps = castScriptSteps(typed(GLYPH_SCRIPT_TYPES[0]!, 'trailGfxId:503,glyphGfxId:505'), { ...cast, portalCells: [316, 303] });
    expect(shape(steps)).toEqual([
      ['set-direction', facingDirection(330, 316)],
      ['caster-animation', 'AnimAttaque0'],
      ['gfx-entity', 505, 301],
      ['trail', 503, 303, cellsAlongLine(fightGridGeometry, 303, 301).filter((cell) => cell !== 301)],
    ]);
  });

  it('walks a trail\'s cells with its start and end as asked', () => {
    // The line leaves out its start cell and ends with the target. Including the start therefore
    // means putting 330 in front, and excluding the end means dropping the last cell.
    const line = cellsAlongLine(fightGridGeometry, 330, 301);
    const options = { useSpellZone: false, onlySpellZone: false };
    expect(trailCells(330, 301, { ...options, includeStart: true, includeEnd: true })).toEqual([330, ...line]);
    expect(trailCells(330, 301, { ...options, includeStart: false, includeEnd: false })).toEqual(line.slice(0, -1));
  });
});

const BASE = 'morvo-assets://game/k';
let corpus: Map<string, Uint8Array>;
beforeAll(() => {
  // The keys are full addresses, so a requested address can be looked up and compared with the
  // corpus as it is.
  corpus = new Map(generateLookAssets(generateFightGfxAssets()).map((a) => [`${BASE}/${a.path}`, a.bytes]));
});

/** The engine's scene as the fight sees it, over the offline looks and gfx; every file asked is kept. */
function sceneEngine() {
  const shown = new Set<SceneActor>();
  const asked: string[] = [];
  const loader = new AssetLoader({
    readBytes: async (url) => {
      // Noted before the lookup, so a request for a file that is not there is kept too. The tests
      // filter this list against the corpus to find such requests.
      asked.push(url);
      const bytes = corpus.get(url);
      if (!bytes) throw new Error(`HTTP 404 for ${url}`);
      return bytes;
    },
    decodeImage: async () => ({ width: 64, height: 64 }),
    readJson: async (url) => {
      const bytes = corpus.get(url);
      if (!bytes) throw new Error(`HTTP 404 for ${url}`);
      // The JSON files of the corpus are gzipped, so they are unpacked here before parsing.
      return JSON.parse(new TextDecoder().decode(gunzipSync(bytes)));
    },
  });
  const quiet = { debug() {}, info() {}, warn() {}, error() {} } as never;
  const looks = new EntityLooks(loader, BASE, quiet);
  // The caster starts without a drawing and is not put in the shown set. A test that needs its
  // animations has to attach a drawable first.
  const caster = new SceneActor(parseLookString('{1}'));
  caster.place(330, null);
  const engine = {
    looks,
    addEntityToScene: (e: SceneActor) => void shown.add(e),
    removeEntity: (e: SceneActor) => {
      shown.delete(e);
      // An actor may leave before it was given a drawing. An empty entity of its look is released
      // in that case, so the release is not handed a missing drawable.
      releaseDrawable(e.detachDrawable() ?? looks.emptyEntity(e.look));
    },
    setEntityCell: (e: SceneActor, cell: number) => e.place(cell, null),
    // As the engine does: the drawing of an animation in a direction is loaded into the actor's look.
    preloadAnimationGroupForDirection: async (e: SceneActor, name: string, direction: number) => (e.drawable ? looks.ensureDrawing(e.drawable, name, undefined, direction) : false),
    invalidateFrame: vi.fn(),
    invalidateFrameCache: () => undefined,
    actorManager: { getActor: (id: number) => (id === -1 ? caster : null) },
  };
  const gfx = () => [...shown].map((e) => [e.look.boneId, e.cellId]);
  // The clock runs on between calls of play, so a drawing sees time move forward only.
  let now = 0;
  /** Lets time pass as the page does: the timers, and a drawn frame every 40 ms. */
  const play = async (ms: number) => {
    // Steps of 40 ms make 25 frames a second. Timers run before the frame is drawn, so a gfx added
    // by a timer is advanced in the same step; play(80) gives two such steps.
    for (let t = 0; t < ms; t += 40) {
      await vi.advanceTimersByTimeAsync(40);
      now += 40;
      // Goes over a copy, because a drawing that reaches its end can take its actor out of the set
      // during the loop.
      for (const e of [...shown]) e.advanceDrawable(now);
    }
  };
  return { engine, gfx, shown, asked, play, destroy: () => looks.destroy() };
}

describe('createFightVisualsPort over the engine\'s scene', () => {
  const scripts = data({ boundScriptUsageData: [{ scriptId: 1 }] }, { 1: native(501) });
  const request = { _messageType: 'SpellCastAnimationRequest', castId: 1, handled: false, complete: () => undefined, sourceId: -1, targetId: 7, destinationCellId: 301, spellId: 5, spellLevel: 2, critical: 1 };
  // The frame count comes from the offline gfx list, so the expected duration follows the
  // generated asset instead of a fixed number.
  const gfxFrames = OFFLINE_FIGHT_GFX.find((g) => g.gfxId === 501)!.frames;

  it('draws the gfx from its bone on the target cell, plays it once and takes it off at its end, before its watchdog', async () => {
    // The fake clock has to be in place before the cast starts, or its timers would be set on the
    // real clock and play could not move them.
    vi.useFakeTimers();
    const t = sceneEngine();
    const owner = createPlaybackOwner();
    let played = false;
    // Not awaited, because the cast only ends once the test lets time pass. The flag tells whether
    // its promise has resolved.
    void createFightVisualsPort({ scene: engineFightScene(t.engine), scripts }).playCast!(request, owner).then(() => (played = true));
    await t.play(80);
    expect(t.gfx()).toEqual([[501, 301]]);
    const drawn = [...t.shown][0]!;
    // Checks the drawing itself and not just the actor: the animation assigned, its number of
    // frames and the texture, which must come from the gfx's own bone folder.
    expect([drawn.drawable?.animManager?.assigned?.base, drawn.drawable?.animManager?.frameCount, drawn.drawable?.textureUrls]).toEqual(['FX', gfxFrames, [`${BASE}/b/501/gfx.png`]]);
    // Its drawing ends after its frames at 25 a second, well before the watchdog's margin.
    await t.play((gfxFrames / 25) * 1000 + 80);
    expect([t.gfx(), played]).toEqual([[], true]);
    expect(t.asked.filter((url) => !corpus.has(url))).toEqual([]);
    owner.dispose();
    t.destroy();
  });

  it('takes the gfx off and ends when its owner goes first', async () => {
    vi.useFakeTimers();
    const t = sceneEngine();
    const owner = createPlaybackOwner();
    let played = false;
    void createFightVisualsPort({ scene: engineFightScene(t.engine), scripts }).playCast!(request, owner).then(() => (played = true));
    await t.play(80);
    expect(t.gfx()).toEqual([[501, 301]]);
    owner.dispose();
    // Lets pending promises settle without moving the clock. The gfx can then only have gone
    // because of the owner, not because its drawing ran out.
    await vi.advanceTimersByTimeAsync(0);
    expect([t.gfx(), played]).toEqual([[], true]);
    t.destroy();
  });

  it('shows nothing of a gfx without a bone, asking for no file of it, and goes on', async () => {
    vi.useFakeTimers();
    const t = sceneEngine();
    const owner = createPlaybackOwner();
    let played = false;
    void createFightVisualsPort({ scene: engineFightScene(t.engine), scripts: data({ boundScriptUsageData: [{ scriptId: 1 }] }, { 1: native(9999) }) }).playCast!(request, owner).then(() => (played = true));
    await t.play(200);
    // The cast must still resolve, since a gfx that cannot be shown should not hold up the rest of
    // a script. The last entry shows that its bone folder was never asked for.
    expect([t.gfx(), played, t.asked.filter((url) => url.includes('/b/9999/'))]).toEqual([[], true, []]);
    owner.dispose();
    t.destroy();
  });

  it('warms the gfx and the cast animation a cast names, once each, with the files there', async () => {
    const t = sceneEngine();
    // The engine above loads an animation's drawing only for an actor that has a drawable, so
    // without this line the caster's attack file would not be fetched.
    t.engine.actorManager.getActor(-1)!.attachDrawable(await t.engine.looks.prepare(parseLookString('{1}')));
    const port = createFightVisualsPort({ scene: engineFightScene(t.engine), scripts: data({ boundScriptUsageData: [{ scriptId: 1 }] }, { 1: 'missileGfxId:502,trailGfxId:503,targetGfxId:501' }) });
    const plan = port.warmup.planAssets({ sourceId: -1, targetId: 0, sourceCellId: 330, targetCellId: 301, spellId: 5, spellLevel: 1, silentCast: false, portalIds: [], cellsData: [] });
    // The ids go through a set because a plan may name a gfx more than once. The default sort
    // compares them as text, which is enough for ids of equal length.
    expect([plan.animations.map((a) => a.animationName), [...new Set(plan.gfx.map((g) => g.gfxId))].sort()]).toEqual([['AnimAttaque0'], [501, 502, 503]]);
    const owner = createPlaybackOwner();
    expect(await port.warmup.preloadAssets(owner, plan)).toBeGreaterThan(0);
    // Lists the expected files that were not requested, so an empty result means that the three
    // gfx and the caster's attack drawing were all loaded.
    expect(['b/501/FX.bin', 'b/502/FX.bin', 'b/503/FX.bin', 'b/1/attaque0.bin'].filter((path) => !t.asked.includes(`${BASE}/${path}`))).toEqual([]);
    // The warming's entities are gone, and no file was asked that is not there.
    expect([t.gfx(), t.asked.filter((url) => !corpus.has(url))]).toEqual([[], []]);
    owner.dispose();
    t.destroy();
  });

  it('grows a portal\'s gfx towards its exit size and back, its drawn look following', async () => {
    vi.useFakeTimers();
    const t = sceneEngine();
    // The clock is a closure over a variable declared on the next line. That works as long as the
    // scene does not read it while being built, since a read before the declaration has run would
    // throw.
    const scene = engineFightScene(t.engine, () => now);
    let now = 0;
    const entity = await scene.engine.createEntity('{501}');
    const owner = createPlaybackOwner();
    const record = { key: '1:316', markId: 1, markType: FIGHT_VISUAL_IDS.markTypes.portal, entity, baseScale: entity.scale ?? 1, visualRequestId: null } as never;
    const growing = animatePortalScale(owner, scene, record, true, owner.claimOperation('portal'));
    // The clock jumps to the end of the growth before any timer runs, so the next update already
    // sees the full duration. The timers are then moved past the watchdog's margin as well, so the
    // wait ends either way.
    now = PORTAL_EXIT_SCALE.growMs;
    await vi.advanceTimersByTimeAsync(PORTAL_EXIT_SCALE.growMs + FIGHT_VISUAL_TIMINGS.watchdogMarginMs);
    await growing;
    // The animation changes the entity's scale; the look's scale is compared after this call,
    // which brings the drawing in line with the actor.
    (entity as unknown as SceneActor).syncDrawable();
    expect([entity.scale, (entity as unknown as SceneActor).look.scaleX]).toEqual([PORTAL_EXIT_SCALE.factor, PORTAL_EXIT_SCALE.factor]);
    const shrinking = animatePortalScale(owner, scene, record, false, owner.claimOperation('portal'));
    // Added to the clock rather than set, because the shrinking began at the time the growth
    // ended. It must land on the base scale of 1.
    now += PORTAL_EXIT_SCALE.shrinkMs;
    await vi.advanceTimersByTimeAsync(PORTAL_EXIT_SCALE.shrinkMs + FIGHT_VISUAL_TIMINGS.watchdogMarginMs);
    await shrinking;
    expect(entity.scale).toBe(1);
    owner.dispose();
    t.destroy();
  });
});

describe('gameDataSpellScripts', () => {
  it('reads the spell and its scripts once, and asks again after a failure', async () => {
    // Spells and scripts arrive as lists of pairs of id and value. Script 1 draws gfx 501 on the
    // target, which the last assertion reads back through castScriptSteps.
    const reply = { spells: [[5, { spellLevels: [], boundScriptUsageData: [{ scriptId: 1 }] }]], spellLevels: [], spellScripts: [[1, { rawParams: native(501) }]] };
    const query = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(reply);
    const source = gameDataSpellScripts(query);
    // The first query rejects, yet this await does not throw: a failed load leaves the spell
    // undefined and can be tried again.
    await source.load!(5);
    expect(source.spell(5)).toBeUndefined();
    await source.load!(5);
    await source.load!(5);
    // Three loads make two queries: the one that failed and the one that succeeded. The third load
    // finds the spell already there.
    expect(query).toHaveBeenCalledTimes(2);
    expect(query).toHaveBeenLastCalledWith('combatSpellData', { input: { spellIds: [5], spellLevelIds: [] } });
    expect(gfxOf(castScriptSteps(source, cast))).toEqual([[501, 301]]);
  });
});

describe('the rocket weapon on the engine\'s scene', () => {
  // A drawing that plays an animation once and is told to end it.
  function drawable(animations: readonly string[]) {
    const played: string[] = [];
    // Holds the end callback of the animation started last, so a test decides when the drawing
    // finishes instead of waiting for frames.
    let end: (() => void) | undefined;
    const d = {
      boneAnimIndex: Object.fromEntries(animations.map((name) => [name, { dirs: [1] }])),
      setDirection: () => undefined,
      setAnimation: (name: string) => (animations.includes(name) ? {} : null),
      staticAnim: () => ({}),
      // A known name is recorded, its callback kept and an object returned as a sign that it
      // plays. An unknown name returns null and leaves no trace in the played list.
      playOnce: (name: string, onEnd: () => void) => (animations.includes(name) ? (played.push(name), (end = onEnd), {}) : null),
    };
    return { d, played, end: () => end?.() };
  }
  function fire(look: ReturnType<typeof drawable> | null) {
    vi.useFakeTimers();
    const { engine, gfx, destroy } = sceneEngine();
    // Handed to the shared teardown, since callers get no way to destroy the scene themselves.
    ends.push(destroy);
    const caster = engine.actorManager.getActor(-1)!;
    caster.actorId = -1;
    // Without a look the caster keeps no drawable at all, which is the case of a caster shown as a
    // marker.
    if (look) caster.attachDrawable(look.d as never);
    const owner = createPlaybackOwner();
    const state = { done: false };
    const request = { _messageType: 'WeaponAnimationRequest', castId: 1, handled: false, complete: () => undefined, sourceId: -1, destinationCellId: 301, weaponGenericId: ROCKET_WEAPON_IDS.values().next().value, critical: 1 };
    void playWeapon(request as never, owner, enginePlaybackScene(engine)).then(() => (state.done = true));
    return { gfx, owner, state, caster };
  }
  // The flight and the explosion's watchdog (its drawing with the margin), well short of the fallback wait of an animation.
  const shot = (OFFLINE_FIGHT_GFX.find((g) => g.gfxId === FIGHT_VISUAL_IDS.rocketGfx.explosion)!.frames / 25) * 1000 + 400 + 400;

  it.each([
    { label: 'a caster shown as a marker fires at once', look: null },
    { label: 'a caster whose look has neither the launcher nor the strike drawing fires at once', look: ['AnimStatique', 'AnimAttaque'] },
  ])('$label', async ({ look }) => {
    const { gfx, owner, state } = fire(look ? drawable(look) : null);
    await vi.advanceTimersByTimeAsync(20);
    // Only 20 ms have passed, so the rocket cannot have waited for an animation. Other gfx may
    // stand beside it, so the check is for its presence only.
    expect(gfx().map(([id]) => id)).toContain(FIGHT_VISUAL_IDS.rocketGfx.rocket);
    await vi.advanceTimersByTimeAsync(shot);
    expect(state.done).toBe(true);
    // Keeps the test meaningful: if the shot lasted as long as the animation watchdog, a caster
    // that had wrongly waited it out would pass as well.
    expect(shot).toBeLessThan(FIGHT_VISUAL_TIMINGS.animationWatchdogMs);
    owner.dispose();
  });

  it('a caster with the launcher drawing plays it once, and the rocket flies at its end', async () => {
    const look = drawable(['AnimStatique', FIGHT_VISUAL_IDS.rocketLauncherAnimation]);
    const { gfx, owner, state } = fire(look);
    await vi.advanceTimersByTimeAsync(20);
    // The launcher has started but not ended, so the scene must still be empty.
    expect([look.played, gfx().map(([id]) => id)]).toEqual([[FIGHT_VISUAL_IDS.rocketLauncherAnimation], []]);
    look.end();
    await vi.advanceTimersByTimeAsync(20);
    // The trail and the rocket are looked for in any order, as the order of their appearance is
    // not part of the rule.
    expect(gfx().map(([id]) => id)).toEqual(expect.arrayContaining([FIGHT_VISUAL_IDS.rocketGfx.trail, FIGHT_VISUAL_IDS.rocketGfx.rocket]));
    await vi.advanceTimersByTimeAsync(shot);
    expect(state.done).toBe(true);
    owner.dispose();
  });
});
