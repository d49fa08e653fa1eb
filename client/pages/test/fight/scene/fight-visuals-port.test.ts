// A cast's spell script read from its spell's usages and played on the stand-in scene: the gfx
// stands on the target cell for its animation's length and goes, also when the owner goes first.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SceneActor } from '../../../src/actors/scene-actor.js';
import { parseLookString } from '../../../src/looks/look-string.js';
import { createPlaybackOwner } from '../../../src/fight-visuals/index.js';
import { castScriptSteps, createFightVisualsPort, gameDataSpellScripts, GLYPH_SCRIPT_TYPES, standInFightScene, STAND_IN_GFX_ANIMATION, trailCells, type SpellScriptData } from '../../../src/fight/scene/index.js';
import { cellsAlongLine, facingDirection, FIGHT_VISUAL_IDS, FIGHT_VISUAL_TIMINGS, fightGridGeometry } from '../../../src/fight-visuals/index.js';
import { playWeapon, ROCKET_WEAPON_IDS, standInPlaybackScene } from '../../../src/fight/scene/index.js';

afterEach(() => vi.useRealTimers());

const native = (gfxId: number, type = 'target') => JSON.stringify({ main: { sequences: [{ gfxs: [{ type, gfxId }] }] } });
const data = (spell: Record<string, unknown>, scripts: Record<number, string>): SpellScriptData => ({
  spell: (id) => (id === 5 ? spell : null),
  script: (id) => (scripts[id] !== undefined ? { rawParams: scripts[id] } : null),
});
const cast = { sourceId: -1, sourceCellId: 330, targetCellId: 301, spellId: 5, spellLevel: 2, critical: 1, silentCast: false };
const gfxOf = (steps: ReturnType<typeof castScriptSteps>) => steps.flatMap((step) => ((step as { steps?: { gfxId: number; cellId: number }[] }).steps ?? []).map((s) => [s.gfxId, s.cellId]));

describe('castScriptSteps', () => {
  it.each([
    { label: 'the usages in their order', spell: { boundScriptUsageData: [{ scriptId: 2, order: 2 }, { scriptId: 1, order: 1 }] }, critical: 1, gfx: [[11, 301], [12, 301]] },
    { label: 'only the usages of the cast\'s level', spell: { boundScriptUsageData: [{ scriptId: 1, spellLevels: [1] }, { scriptId: 2, spellLevels: [2] }] }, critical: 1, gfx: [[12, 301]] },
    { label: 'the critical usages of a critical hit', spell: { boundScriptUsageData: [{ scriptId: 1 }], criticalHitBoundScriptUsageData: [{ scriptId: 2 }] }, critical: 2, gfx: [[12, 301]] },
    { label: 'the plain usages of a critical hit without its own', spell: { boundScriptUsageData: [{ scriptId: 1 }] }, critical: 2, gfx: [[11, 301]] },
    { label: 'a caster gfx on the caster\'s cell', spell: { boundScriptUsageData: [{ scriptId: 4 }] }, critical: 1, gfx: [[14, 330]] },
    { label: 'the readable documents beside a broken one and a missing one', spell: { boundScriptUsageData: [{ scriptId: 3 }, { scriptId: 9 }, { scriptId: 1 }] }, critical: 1, gfx: [[11, 301]] },
  ])('reads $label', ({ spell, critical, gfx }) => {
    const scripts = { 1: native(11), 2: native(12), 3: '{"main":{"sequences":[{"gfxs":[{"type":"target"}]}]}}', 4: native(14, 'caster') };
    expect(gfxOf(castScriptSteps(data(spell, scripts), { ...cast, critical }))).toEqual(gfx);
  });

  it('reads nothing for an unknown spell', () => {
    expect(castScriptSteps(data({}, {}), { ...cast, spellId: 6 })).toEqual([]);
  });

  const typed = (typeId: number, rawParams: string): SpellScriptData => ({ spell: () => ({ spellLevels: [51, 52, 53], boundScriptUsageData: [{ scriptId: 1 }] }), script: () => ({ typeId, rawParams }) });
  const shape = (steps: ReturnType<typeof castScriptSteps>) =>
    steps.map((s) => {
      const step = s as { kind: string; direction?: number; animationName?: string; gfxId?: number; fromCellId?: number; cellId?: number; cellIds?: readonly number[]; speed?: number };
      return step.kind === 'trail' ? [step.kind, step.gfxId, step.fromCellId, step.cellIds] : step.kind === 'missile' ? [step.kind, step.gfxId, step.fromCellId, step.speed] : step.kind === 'gfx-entity' ? [step.kind, step.gfxId, step.cellId] : step.kind === 'set-direction' ? [step.kind, step.direction] : [step.kind, step.animationName];
    });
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

  it('crosses the cast\'s portals: the caster faces the entry, what follows the crossing starts from the exit', () => {
    const steps = castScriptSteps(typed(GLYPH_SCRIPT_TYPES[0]!, 'trailGfxId:503,glyphGfxId:505'), { ...cast, portalCells: [316, 303] });
    expect(shape(steps)).toEqual([
      ['set-direction', facingDirection(330, 316)],
      ['caster-animation', 'AnimAttaque0'],
      ['gfx-entity', 505, 301],
      ['trail', 503, 303, cellsAlongLine(fightGridGeometry, 303, 301).filter((cell) => cell !== 301)],
    ]);
  });

  it('walks a trail\'s cells with its start and end as asked', () => {
    const line = cellsAlongLine(fightGridGeometry, 330, 301);
    const options = { useSpellZone: false, onlySpellZone: false };
    expect(trailCells(330, 301, { ...options, includeStart: true, includeEnd: true })).toEqual([330, ...line]);
    expect(trailCells(330, 301, { ...options, includeStart: false, includeEnd: false })).toEqual(line.slice(0, -1));
  });
});

function standInEngine() {
  const shown = new Set<SceneActor>();
  const caster = new SceneActor(parseLookString('{1}'));
  caster.place(330, null);
  const engine = {
    addEntityToScene: (e: SceneActor) => void shown.add(e),
    removeEntity: (e: SceneActor) => void shown.delete(e),
    setEntityCell: (e: SceneActor, cell: number) => e.place(cell, null),
    invalidateFrame: vi.fn(),
    invalidateFrameCache: () => undefined,
    actorManager: { getActor: (id: number) => (id === -1 ? caster : null) },
  };
  const gfx = () => [...shown].map((e) => [e.look.boneId, e.cellId]);
  return { engine, gfx };
}

describe('createFightVisualsPort over the stand-in scene', () => {
  const scripts = data({ boundScriptUsageData: [{ scriptId: 1 }] }, { 1: native(501) });
  const request = { _messageType: 'SpellCastAnimationRequest', castId: 1, handled: false, complete: () => undefined, sourceId: -1, targetId: 7, destinationCellId: 301, spellId: 5, spellLevel: 2, critical: 1 };

  it('shows the gfx on the target cell for its animation\'s length, then takes it off', async () => {
    vi.useFakeTimers();
    const { engine, gfx } = standInEngine();
    const owner = createPlaybackOwner();
    let played = false;
    void createFightVisualsPort({ scene: standInFightScene(engine), scripts }).playCast!(request, owner).then(() => (played = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(gfx()).toEqual([[501, 301]]);
    await vi.advanceTimersByTimeAsync((STAND_IN_GFX_ANIMATION.frameCount / STAND_IN_GFX_ANIMATION.fps) * 1000 + 400);
    expect([gfx(), played]).toEqual([[], true]);
    owner.dispose();
  });

  it('takes the gfx off and ends when its owner goes first', async () => {
    vi.useFakeTimers();
    const { engine, gfx } = standInEngine();
    const owner = createPlaybackOwner();
    let played = false;
    void createFightVisualsPort({ scene: standInFightScene(engine), scripts }).playCast!(request, owner).then(() => (played = true));
    await vi.advanceTimersByTimeAsync(10);
    owner.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect([gfx(), played]).toEqual([[], true]);
  });
});

describe('gameDataSpellScripts', () => {
  it('reads the spell and its scripts once, and asks again after a failure', async () => {
    const reply = { spells: [[5, { spellLevels: [], boundScriptUsageData: [{ scriptId: 1 }] }]], spellLevels: [], spellScripts: [[1, { rawParams: native(501) }]] };
    const query = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(reply);
    const source = gameDataSpellScripts(query);
    await source.load!(5);
    expect(source.spell(5)).toBeUndefined();
    await source.load!(5);
    await source.load!(5);
    expect(query).toHaveBeenCalledTimes(2);
    expect(query).toHaveBeenLastCalledWith('combatSpellData', { input: { spellIds: [5], spellLevelIds: [] } });
    expect(gfxOf(castScriptSteps(source, cast))).toEqual([[501, 301]]);
  });
});

describe('the rocket weapon on the stand-in scene', () => {
  // A drawing that plays an animation once and is told to end it.
  function drawable(animations: readonly string[]) {
    const played: string[] = [];
    let end: (() => void) | undefined;
    const d = {
      boneAnimIndex: Object.fromEntries(animations.map((name) => [name, { dirs: [1] }])),
      setDirection: () => undefined,
      setAnimation: (name: string) => (animations.includes(name) ? {} : null),
      staticAnim: () => ({}),
      playOnce: (name: string, onEnd: () => void) => (animations.includes(name) ? (played.push(name), (end = onEnd), {}) : null),
    };
    return { d, played, end: () => end?.() };
  }
  function fire(look: ReturnType<typeof drawable> | null) {
    vi.useFakeTimers();
    const { engine, gfx } = standInEngine();
    const caster = engine.actorManager.getActor(-1)!;
    caster.actorId = -1;
    if (look) caster.attachDrawable(look.d as never);
    const owner = createPlaybackOwner();
    const state = { done: false };
    const request = { _messageType: 'WeaponAnimationRequest', castId: 1, handled: false, complete: () => undefined, sourceId: -1, destinationCellId: 301, weaponGenericId: ROCKET_WEAPON_IDS.values().next().value, critical: 1 };
    void playWeapon(request as never, owner, standInPlaybackScene(engine)).then(() => (state.done = true));
    return { gfx, owner, state, caster };
  }
  // The flight and the explosion's stand-in length, well short of the fallback wait of an animation.
  const shot = (STAND_IN_GFX_ANIMATION.frameCount / STAND_IN_GFX_ANIMATION.fps) * 1000 + 400 + 400;

  it.each([
    { label: 'a caster shown as a marker fires at once', look: null },
    { label: 'a caster whose look has neither the launcher nor the strike drawing fires at once', look: ['AnimStatique', 'AnimAttaque'] },
  ])('$label', async ({ look }) => {
    const { gfx, owner, state } = fire(look ? drawable(look) : null);
    await vi.advanceTimersByTimeAsync(20);
    expect(gfx().map(([id]) => id)).toContain(FIGHT_VISUAL_IDS.rocketGfx.rocket);
    await vi.advanceTimersByTimeAsync(shot);
    expect(state.done).toBe(true);
    expect(shot).toBeLessThan(FIGHT_VISUAL_TIMINGS.animationWatchdogMs);
    owner.dispose();
  });

  it('a caster with the launcher drawing plays it once, and the rocket flies at its end', async () => {
    const look = drawable(['AnimStatique', FIGHT_VISUAL_IDS.rocketLauncherAnimation]);
    const { gfx, owner, state } = fire(look);
    await vi.advanceTimersByTimeAsync(20);
    expect([look.played, gfx().map(([id]) => id)]).toEqual([[FIGHT_VISUAL_IDS.rocketLauncherAnimation], []]);
    look.end();
    await vi.advanceTimersByTimeAsync(20);
    expect(gfx().map(([id]) => id)).toEqual(expect.arrayContaining([FIGHT_VISUAL_IDS.rocketGfx.trail, FIGHT_VISUAL_IDS.rocketGfx.rocket]));
    await vi.advanceTimersByTimeAsync(shot);
    expect(state.done).toBe(true);
    owner.dispose();
  });
});
