// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h, Fragment, type ReactNode } from 'react';
import { CharacterCardView, MapActorTooltips, MapInfoModule, actorTooltipContent, experiencePreviewOf, cardSize, fightActorTooltip, fighterCardKey, fighterStateIcons, mapTooltipSources, renderActorCard, useRestingActor, type CardCache, type CardEnvironment, type MapActor, type TooltipScene } from '../../src/hud/index.js';
import { TooltipErrorBoundary, buildActorTooltips, emitUi, ACTOR_TOOLTIPS_HELD, ACTOR_TOOLTIPS_PIN_TOGGLE } from '../../src/hud-kit/index.js';
import { STATE_BUFF_ACTION } from '../../src/stores/index.js';

/**
 * Takes the record type out of the environment's monster map, so the fixtures follow the card's
 * own type. NonNullable strips null first, since a union with null would not match ReadonlyMap as
 * a whole.
 */
type BestiaryMonsterRecord = NonNullable<CardEnvironment['monsters']> extends ReadonlyMap<number, infer R> ? R : never;
/**
 * A ReactNode may be null or plain text, which render does not take as an element. The fragment
 * gives it one in each case, so a card that draws nothing can still be rendered and queried.
 */
const frag = (node: ReactNode) => h(Fragment, null, node);

// Unmounting comes first, so effect cleanups still run against the fake clock a test may have
// installed. Going back to real timers before that would leave them clearing handles the real
// clock does not know.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The levels differ on purpose: creature 31 at grade 2 is level 4 and creature 32 at grade 1 is
 * level 3. A lookup with the wrong creature or grade therefore gives another number. Creature 31
 * alone has a drop, object 289, which the layer test later looks up by name.
 */
const MONSTERS: ReadonlyMap<number, BestiaryMonsterRecord> = new Map([
  [31, { name: 'Slime vert', grades: [{ grade: 1, level: 1 }, { grade: 2, level: 4 }], drops: [{ objectId: 289, percentDropForGrade: [20, 24], criteria: '', dropRateCapPercent: 0 }] }],
  [32, { name: 'Slime rouge', grades: [{ grade: 1, level: 3 }] }],
]);

/**
 * With MONSTERS this group resolves to levels 4 for the main creature and 3 for its one underling.
 * The extra fields are spread last, so a caller can replace kind or monsterInfo as well as add to
 * them.
 */
const group = (actorId: number, extra: Record<string, unknown> = {}): MapActor => ({
  actorId,
  x: 100,
  y: 200,
  data: { kind: 'monster', contextualId: actorId, monsterInfo: { mainCreature: { genericId: 31, grade: 2 }, underlings: [{ genericId: 32, grade: 1 }] }, ...extra },
});
const character = (actorId: number, data: Record<string, unknown> = {}): MapActor => ({ actorId, x: 300, y: 200, data: { kind: 'character', contextualId: actorId, name: 'Aria', ...data } });

const NO_FIGHT = { phase: 'none' as const, fighters: new Map() };

describe('roleplay cards', () => {
  it.each([
    ['a monster group with the table', group(-1), MONSTERS, { kind: 'monsterGroup', levels: [4, 3] }],
    ['a monster group before the table loads', group(-1), null, null],
    ['a monster group without monster facts', { actorId: -2, x: 0, y: 0, data: { kind: 'monster', name: 'Slime' } }, MONSTERS, null],
    ['a named character with guild and alliance', character(5, { guildInformations: { guildName: 'Les Brumes' }, allianceInformation: { allianceTag: 'BRM' } }), null, { kind: 'character', name: 'Aria', guildName: 'Les Brumes', allianceTag: 'BRM' }],
    ['a character without guild', character(5), null, { kind: 'character', name: 'Aria', guildName: null, allianceTag: null }],
    ['an actor with a blank name and no builder of its own', { actorId: 9, x: 0, y: 0, data: { kind: 'npc', name: '   ' } }, null, null],
  ] as const)('%s', (_name, actor, table, expected) => {
    // The table goes in as given, null included. A group cannot be resolved without it and yields
    // no card, while a character card needs nothing from it.
    const card = actorTooltipContent(actor as MapActor, table);
    if (expected === null) return expect(card).toBeNull();
    if (expected.kind === 'monsterGroup') {
      expect(card?.kind).toBe('monsterGroup');
      const g = (card as { group: { mainCreature: { level: number }; underlings: readonly { level: number }[] } }).group;
      // The main creature is put in front of the underlings, so one array checks both the levels
      // and their order: [4, 3] for the shared group.
      return expect([g.mainCreature.level, ...g.underlings.map((u) => u.level)]).toEqual(expected.levels);
    }
    // A partial match: the card may carry more fields than the row lists, but a listed null, such
    // as guildName, must be present as null.
    expect(card).toMatchObject(expected);
  });
});

describe('fight cards', () => {
  // Each fighter sets up one branch: 5 has a name and life points, -7 names a summoner, 99, that
  // is not in this map, and -8 has creature id 0, which the card treats as missing. Tests that
  // need a variant spread a fighter into a new map instead of changing this one.
  const fighters = new Map<number, Record<string, unknown>>([
    [5, { contextualId: 5, alive: true, cellId: 1, identity: { kind: 'character', name: 'Aria' }, stats: { lifePoints: 30, maxLifePoints: 50 } }],
    [-7, { contextualId: -7, alive: true, cellId: 2, summoned: true, summonerId: 99, identity: { kind: 'monster', creatureGenericId: 31 } }],
    [-8, { contextualId: -8, alive: true, cellId: 3, identity: { kind: 'monster', creatureGenericId: 0 } }],
  ]);
  const fight = { phase: 'battle' as const, fighters } as never;
  // The card reads the fight again through this function while it renders. A test that builds its
  // content from another snapshot must override fight here too, or content and view would describe
  // different fights.
  const env: CardEnvironment = { fight: () => fight, monsters: MONSTERS, playerCount: 1, assetUrl: (p: string) => p };

  it.each([
    ['outside fights', NO_FIGHT, 5, false],
    ['an actor that is not a fighter', fight, 42, false],
    ['a fighter', fight, 5, true],
  ] as const)('%s', (_name, snapshot, id, built) => {
    // Just the presence of a card is checked here; what it holds is left to the tests below.
    expect(fightActorTooltip({ actorId: id, x: 0, y: 0 }, snapshot as never) !== null).toBe(built);
  });

  it("shows a character's name, guild and alliance as plain text, without markup, links or bidi controls", () => {
    // Mixes three things a name could smuggle into the view: HTML tags, a brace pattern shaped
    // like a chat link, and U+202E, the right-to-left override that would reverse the text after
    // it.
    const hostile = '<font color="#E0A43A"><b>[Modérateur]</b></font> {map,0,0,1::Cliquez ici}\u202E';
    const card = { kind: 'character' as const, actorId: 5, name: '<b>Aria</b>', guildName: hostile, allianceTag: '\u202EBRM', facts: {} as never };
    const view = render(h(CharacterCardView, { card, emblems: null }));
    // Tags must not become elements, yet the next checks show their characters are kept. The text
    // is displayed literally and just the direction control is removed.
    expect(view.container.querySelectorAll('font, b, a, [role=link]')).toHaveLength(0);
    expect(view.container.querySelector('[data-name=lbl_name]')?.textContent).toBe('<b>Aria</b>');
    expect(view.container.querySelector('[data-name=lbl_guild]')?.textContent).toBe(hostile.replace('\u202E', ''));
    // The view adds the leading space and the brackets itself, so the tag BRM, once its control
    // character is gone, reads " [BRM]".
    expect(view.container.querySelector('[data-name=lbl_alliance]')?.textContent).toBe(' [BRM]');
  });

  it('names the monster from the table, and a summon whose summoner left has no info line', () => {
    // The actor has no data at all, so the name can come only from the fight identity: creature 31
    // looked up in MONSTERS. Summoner 99 is absent from the fighters, and the info line is left
    // out instead of being drawn empty.
    const view = render(frag(renderActorCard(fightActorTooltip({ actorId: -7, x: 0, y: 0 }, fight), env)));
    expect(view.container.querySelector('[data-name=lbl_fighterName]')?.textContent).toBe('Slime vert');
    expect(view.container.querySelector('[data-name=lbl_fighterInfo]')).toBeNull();
  });

  it('shows the life of a character fighter', () => {
    const view = render(frag(renderActorCard(fightActorTooltip({ actorId: 5, x: 0, y: 0, data: { name: 'Aria' } }, fight), env)));
    expect(view.container.querySelector('[data-name=lbl_life]')?.textContent).toContain('30 / 50');
  });

  // Sides 1 and 2 have a wording, and a grade of 0 drops the " · Grade" part. Side 0, an unlisted
  // side and a missing alignment all end in no line, whatever the grade.
  it.each([
    ['an angel of grade 3', { side: 1, grade: 3 }, "Ailes d'ange · Grade 3"],
    ['a demon without grade', { side: 2, grade: 0 }, 'Ailes de démon'],
    ['a neutral fighter', { side: 0, grade: 5 }, null],
    ['a side the card does not know', { side: 3, grade: 2 }, null],
    ['no alignment', undefined, null],
  ] as const)('writes the alignment of %s', (_name, alignment, expected) => {
    // Copies fighter 5 into a new map, so one row's alignment does not leak into the next. The
    // alignment key is left out entirely when undefined, which tests absence and not an undefined
    // value.
    const aligned = { phase: 'battle', fighters: new Map([[5, { ...fighters.get(5)!, ...(alignment ? { alignment } : {}) }]]) } as never;
    const card = fightActorTooltip({ actorId: 5, x: 0, y: 0, data: { name: 'Aria' } }, aligned);
    // The same snapshot feeds both the content and the environment, since the renderer looks the
    // fighter up again.
    const view = render(frag(renderActorCard(card, { ...env, fight: () => aligned })));
    expect(view.container.querySelector('[data-name=lbl_alignment]')?.textContent ?? null).toBe(expected);
    // The reserved height has to follow the drawn line: 62 without an alignment, 62 + 18 = 80 with
    // one. If the two drift apart, the card is placed with a size it does not have.
    expect(cardSize(card, 1).height).toBe(62 + (expected ? 18 : 0));
  });

  // State 7 has mask 0 and is seen by everyone in these rows; state 8 has mask 1 and shows just
  // when the viewing player is the fighter. State 8 also lacks displayTurnRemaining.
  const STATES = new Map([[7, { icon: 'pesanteur.png', name: 'Pesanteur', iconVisibilityMask: 0, displayTurnRemaining: true }], [8, { icon: 'secret.png', name: 'Secret', iconVisibilityMask: 1 }]]);
  // Fighter 5 carries both states, but one buff, tied to state 7 through param1. The turns given
  // here therefore reach state 7, while state 8 has no buff to take a duration from and reports 0.
  const withBuff = (turns: number) =>
    ({ phase: 'battle', fighters: new Map([[5, { ...fighters.get(5)!, stateIds: [7, 8] }]]), buffsByFighter: new Map([[5, new Map([[1, { uid: 1, actionId: STATE_BUFF_ACTION, param1: 7, targetId: 5, sourceId: 6, aliveSourceId: 6, turnDuration: turns }]])]]) }) as never;

  it.each([
    ['no spell state table', null, 0, []],
    ['the table, seen by another player', STATES, 6, [{ id: 7, name: 'Pesanteur', remainingTurns: 2 }]],
    ['the table, seen by the fighter itself', STATES, 5, [{ id: 7, name: 'Pesanteur', remainingTurns: 2 }, { id: 8, name: 'Secret', remainingTurns: 0 }]],
  ] as const)('states with %s', (_name, spellStates, playerId, expected) => {
    // Fighter 5 is asked about each time and the viewer changes: player 6 gets state 7 with 2
    // turns, player 5 gets state 8 as well. Without a table neither state can be described, so the
    // list is empty.
    expect(fighterStateIcons(5, withBuff(2), { spellStates, playerId })).toEqual(expected);
  });

  it('changes the card key when a state turn changes, and keeps it for the same states', () => {
    const sources = { spellStates: STATES, playerId: 6 };
    // Each withBuff call builds new maps and objects, so equal keys prove the key is made from
    // values and not from identity. A key based on identity would rebuild the card on each
    // refresh.
    expect(fighterCardKey(5, withBuff(2), sources)).toBe(fighterCardKey(5, withBuff(2), sources));
    // Going from 2 turns to 1 must change the key, or a card kept under the old key would go on
    // showing the old count.
    expect(fighterCardKey(5, withBuff(1), sources)).not.toBe(fighterCardKey(5, withBuff(2), sources));
  });

  it('leaves a fighter whose damage preview shows to its preview card', () => {
    const actors: MapActor[] = [5, -7].map((id) => ({ actorId: id, x: 0, y: 0 }));
    // Overrides just the set of previewed fighters. The fight stays the shared one, so any actor
    // missing from the result is missing because of its preview.
    const previewing = (ids: number[]): CardEnvironment => ({ ...env, previewedFighters: () => new Set(ids) });
    expect(mapTooltipSources(sceneOf(actors), previewing([]), null)!.actors.map((a) => a.actorId)).toEqual([5, -7]);
    expect(mapTooltipSources(sceneOf(actors), previewing([-7]), null)!.actors.map((a) => a.actorId)).toEqual([5]);
  });

  it("names a companion from the companion table, under it its master with \"de\" elided, and sizes the card to that line", () => {
    // The companion's own identity has no name: entityModelId 1 leads to the companion table and
    // masterId 5 to the other fighter. The master's name begins with a vowel, which is what brings
    // in the elided form.
    const withCompanion = { phase: 'battle', fighters: new Map<number, Record<string, unknown>>([
      [5, { contextualId: 5, alive: true, identity: { kind: 'character', name: 'Ombrelune' } }],
      [-3, { contextualId: -3, alive: true, identity: { kind: 'companion', entityModelId: 1, masterId: 5 }, stats: { lifePoints: 260, maxLifePoints: 260 } }],
    ]) } as never;
    const companionEnv: CardEnvironment = { ...env, fight: () => withCompanion, roleplay: { companionNames: new Map([[1, 'Compagnon']]) } };
    const actor: MapActor = { actorId: -3, x: 0, y: 0, data: { kind: 'companion' } };
    const view = render(frag(renderActorCard(fightActorTooltip(actor, withCompanion), companionEnv)));
    // Both labels are compared in one array, so a failure shows the pair. The apostrophe in the
    // info line is the typographic one, U+2019.
    expect([view.container.querySelector('[data-name=lbl_fighterName]')?.textContent, view.container.querySelector('[data-name=lbl_fighterInfo]')?.textContent]).toEqual(['Compagnon', 'Compagnon d’Ombrelune']);
    const sources = mapTooltipSources(sceneOf([actor]), companionEnv, -3)!;
    // The info line is 21 characters long, so the width must be at least 20 + 8 × 21 = 188. The
    // much shorter name alone would not need that much, so this fails if sizing ignores the second
    // line.
    expect(sources.sizeOf!(sources.fightContent(sources.actors[0]!, null)).width).toBeGreaterThanOrEqual(20 + 8 * 'Compagnon d’Ombrelune'.length);
  });

  it('keeps the cards of the fighters targeted this turn when the option asks, beside the hovered one', () => {
    const actors: MapActor[] = [5, -7].map((id) => ({ actorId: id, x: 0, y: 0 }));
    const targeting: CardEnvironment = { ...env, fight: () => ({ ...(fight as object), turnTargetedFighterIds: new Set([-7]) }) as never };
    // Runs the sources through buildActorTooltips with nothing hovered and showAll off, so
    // targeting is the one reason left for a card. The keys are "actor-" followed by the id, hence
    // the double dash in actor--7.
    const shown = (persist: boolean) => [...buildActorTooltips({ sources: mapTooltipSources(sceneOf(actors), targeting, null, new Map(), persist)!, showAll: false, persistTargets: persist, damagePreviews: null, movementPreviews: null }).keys()];
    expect([shown(true), shown(false)]).toEqual([['actor--7'], []]);
    // Hovering 5 does not displace the targeted -7 while the option is on. With it off, the last
    // check falls back to the hovered actor alone.
    expect(mapTooltipSources(sceneOf(actors), targeting, 5, new Map(), true)!.actors.map((a) => a.actorId)).toEqual([5, -7]);
    expect(mapTooltipSources(sceneOf(actors), targeting, 5, new Map(), false)!.actors.map((a) => a.actorId)).toEqual([5]);
  });

  it('hides the card of a monster fighter without a creature id, and logs why', () => {
    const logger = { error: vi.fn() };
    // React reports render errors on the console even when a boundary catches them. Silencing it
    // keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The card is built inside a component so that the throw happens while React renders below the
    // boundary. Called directly in the test body, as elsewhere here, the error would escape to the
    // test.
    const Card = () => frag(renderActorCard(fightActorTooltip({ actorId: -8, x: 0, y: 0 }, fight), env));
    const view = render(h(TooltipErrorBoundary, { resetKey: 1, logger }, h(Card)));
    expect(view.container.textContent).toBe('');
    expect(logger.error).toHaveBeenCalledWith('Tooltip rendering failed; content hidden', expect.objectContaining({ message: 'Combat monster fighter is missing creatureGenericId' }), expect.any(String));
  });
});

/**
 * Builds the smallest scene the tooltips accept. The camera has no offset and scale 1 and the
 * canvas sits at the page origin, so map, canvas and client coordinates are the same numbers. By
 * default the pick finds nobody, so no card comes from hovering.
 */
function sceneOf(actors: MapActor[], pick: (x: number, y: number) => Promise<{ actorId: number } | undefined> = async () => undefined): TooltipScene & { canvas: HTMLCanvasElement } {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  // The test DOM does no layout and would report an empty rectangle. The fixed one matches the
  // canvas size, so converting a pointer position does not scale it.
  canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 800, height: 600, right: 800, bottom: 600, x: 0, y: 0, toJSON: () => null });
  // The canvas has to be in the document for its bubbling pointer events to reach listeners on the
  // document or window.
  document.body.appendChild(canvas);
  return { actorManager: { actors: new Map(actors.map((a) => [a.actorId, a])) }, camera: { getTransform: () => ({ tx: 0, ty: 0, scale: 1 }) }, canvas, getActorAtScreenAsync: pick };
}

describe('the sources of the cards', () => {
  const env: CardEnvironment = { fight: () => NO_FIGHT, monsters: MONSTERS, playerCount: 1, assetUrl: (p: string) => p };
  // Actors 6 and 7 are there to be left out: 6 has no name to build a card from, and 7 would have
  // a character card but is hidden.
  const actors: MapActor[] = [group(-1), character(5), { actorId: 6, x: 0, y: 0, data: { kind: 'npc' } }, { ...character(7), hidden: true }];

  it.each([
    ['every actor with a card when all are shown', null, [-1, 5]],
    ['the hovered actor alone', 5, [5]],
    ['a hovered actor without a card', 6, []],
    ['a hovered actor that left the map', 40, []],
  ] as const)('%s', (_name, only, ids) => {
    // The third argument narrows the result: null keeps each actor that has a card, an id keeps
    // that one. An id with no card, or one not on the map, gives an empty list and not an error.
    const sources = mapTooltipSources(sceneOf(actors), env, only)!;
    expect(sources.actors.map((a) => a.actorId)).toEqual(ids);
  });

  it('shows a follower\'s group card on its leader, and leaves the follower without a card of its own', () => {
    const follower: MapActor = { actorId: -100, x: 120, y: 210, data: { kind: 'monster', contextualId: -100, groupLeaderId: -1, creatureGenericId: 32 } };
    const scene = sceneOf([...actors, follower]);
    // Replaces just the actor manager and keeps the scene's canvas and camera. The lookup answers
    // -1 for the follower and null for the rest, which then stand for themselves.
    const withLeaders = { ...scene, actorManager: { ...scene.actorManager!, getMainActorId: (id: number) => (id === -100 ? -1 : null) } };
    // Hovering -100 yields an entry with the leader's id, so the card is also anchored to the
    // leader.
    expect(mapTooltipSources(withLeaders, env, -100)!.actors).toEqual([{ actorId: -1, kind: 'monster' }]);
    // With all cards shown the group appears once, under -1. Listing the follower as well would
    // draw the same group twice.
    expect(mapTooltipSources(withLeaders, env, null)!.actors.map((a) => a.actorId)).toEqual([-1, 5]);
  });

  it('keeps a card while its actor is the same, and builds it again when the actor changes', () => {
    // One cache is handed to all three calls below, as its owner would do between refreshes.
    const cache: CardCache = new Map();
    const scene = sceneOf(actors);
    const first = mapTooltipSources(scene, env, 5, cache)!;
    const again = mapTooltipSources(scene, env, 5, cache)!;
    // toBe compares identity: the second call must return the very object the first one built, not
    // an equal copy.
    expect(again.roleplayContent(again.actors[0]!)).toBe(first.roleplayContent(first.actors[0]!));
    // Puts a new actor object under the same id. The id alone is thus not enough to reuse an
    // entry; the cached card for Aria would otherwise outlive the change to Bran.
    (scene.actorManager!.actors as Map<number, MapActor>).set(5, character(5, { name: 'Bran' }));
    const changed = mapTooltipSources(scene, env, 5, cache)!;
    expect(changed.roleplayContent(changed.actors[0]!)).toMatchObject({ name: 'Bran' });
  });

  it('anchors the card above the actor, with its body as the box to avoid', () => {
    // The actor stands at (300, 200) and the camera changes nothing, so the numbers below are in
    // map coordinates.
    const sources = mapTooltipSources(sceneOf([character(5)]), env, 5)!;
    const anchor = sources.anchorOf(sources.actors[0]!, undefined)!;
    expect(anchor.y).toBeLessThan(200);
    // The box runs from the anchor down to the actor's y of 200. Its sides then have to enclose x
    // = 300, so a card keeping clear of the box does not cover the body.
    expect(anchor.box).toMatchObject({ top: anchor.y, height: 200 - anchor.y });
    expect(anchor.box!.left).toBeLessThan(300);
    expect(anchor.box!.left + anchor.box!.width).toBeGreaterThan(300);
  });
});

describe('the actor the pointer rests on', () => {
  // Lets a test read the hook from outside: each render reports the current value, so the variable
  // a test assigns in seen holds the latest one. The rest delay is 50 ms, which the waits below
  // are measured against.
  function Probe({ scene, seen, point }: { scene: TooltipScene; seen: (id: number | null) => void; point?: { current: { x: number; y: number } | null } }) {
    seen(useRestingActor(scene, 50, point));
    return null;
  }
  const moveTo = (canvas: HTMLCanvasElement, x: number) => canvas.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: 10, bubbles: true }));

  it('picks once the pointer rests, never while it moves, and drops an answer for an older point', async () => {
    vi.useFakeTimers();
    // Holds the resolvers in the order the picks were asked, so the test decides when each answer
    // arrives, and in which order.
    const answers: ((value: { actorId: number } | undefined) => void)[] = [];
    const asked: number[] = [];
    const scene = sceneOf([character(5)], (x) => {
      asked.push(x);
      return new Promise((resolve) => answers.push(resolve));
    });
    let last: number | null = null;
    const point = { current: null as { x: number; y: number } | null };
    render(h(Probe, { scene, seen: (id: number | null) => (last = id), point }));
    moveTo(scene.canvas, 10);
    await act(async () => void vi.advanceTimersByTime(30));
    // The second move restarts the wait. After the next step 60 ms have passed in all, but just 30
    // since this move, so nothing is asked yet; 30 more bring it to 60 and the pick goes out for x
    // = 20 alone.
    moveTo(scene.canvas, 20);
    await act(async () => void vi.advanceTimersByTime(30));
    expect(asked).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(30));
    expect(asked).toEqual([20]);
    moveTo(scene.canvas, 30);
    await act(async () => void vi.advanceTimersByTime(60));
    expect(asked).toEqual([20, 30]);
    // Where the pointer rested last: the card keeps clear of it.
    expect(point.current).toEqual({ x: 30, y: 10 });
    // The newer pick, for x = 30, is answered first and the older one after it. If the late answer
    // were accepted, last would end as 99.
    await act(async () => answers[1]!({ actorId: 5 }));
    await act(async () => answers[0]!({ actorId: 99 }));
    expect(last).toBe(5);
  });

  it('brings no card up while a button is down over the map, so the release still reaches the map', async () => {
    vi.useFakeTimers();
    const answers: ((value: { actorId: number } | undefined) => void)[] = [];
    const asked: number[] = [];
    const scene = sceneOf([group(-1)], (x) => {
      asked.push(x);
      return new Promise((resolve) => answers.push(resolve));
    });
    let last: number | null = null;
    render(h(Probe, { scene, seen: (id: number | null) => (last = id) }));
    // The pick was asked just before the press; its answer comes while the button is down.
    moveTo(scene.canvas, 10);
    await act(async () => void vi.advanceTimersByTime(60));
    expect(asked).toEqual([10]);
    // Comes after the pick was asked and before it is answered, so stopping the wait is not
    // enough: an answer that arrives during the press must be dropped too.
    scene.canvas.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10, bubbles: true }));
    await act(async () => answers[0]!({ actorId: -1 }));
    expect(last).toBeNull();
    // Moves while pressed (a small slip of the hand) never pick.
    moveTo(scene.canvas, 12);
    // Four times the rest delay, so an empty result cannot come from waiting too little.
    await act(async () => void vi.advanceTimersByTime(200));
    expect(asked).toEqual([10]);
    // Released anywhere, the next rest picks again.
    window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    moveTo(scene.canvas, 14);
    await act(async () => void vi.advanceTimersByTime(60));
    await act(async () => answers[1]!({ actorId: -1 }));
    expect([asked, last]).toEqual([[10, 14], -1]);
    // A quick move and click on the map: the pointer rests from the release, with no move after it.
    moveTo(scene.canvas, 20);
    scene.canvas.dispatchEvent(new PointerEvent('pointerdown', { clientX: 20, clientY: 20, bubbles: true }));
    // The press interrupted the rest begun by the move to 20. No move follows, so the pick for 20
    // can only come from a wait restarted by this release.
    scene.canvas.dispatchEvent(new PointerEvent('pointerup', { clientX: 20, clientY: 20, bubbles: true }));
    await act(async () => void vi.advanceTimersByTime(200));
    expect(asked).toEqual([10, 14, 20]);
  });

  it.each([
    ['to the map outside the canvas', null, null],
    ['onto the card', 'plenk-actor-tooltip', 5],
  ] as const)('leaving the canvas %s', async (_name, className, expected) => {
    const scene = sceneOf([character(5)], async () => ({ actorId: 5 }));
    let last: number | null = null;
    render(h(Probe, { scene, seen: (id: number | null) => (last = id) }));
    moveTo(scene.canvas, 10);
    // Real timers run here, so waiting covers both the rest delay and the pick's promise. The card
    // has to be up first, or the null case would pass without anything being hidden.
    await vi.waitFor(() => expect(last).toBe(5));
    const to = document.createElement('div');
    if (className) to.className = className;
    document.body.appendChild(to);
    // relatedTarget is the element the pointer enters. Both rows pass a plain div, and the class
    // alone decides whether the hovered actor is kept.
    await act(async () => void scene.canvas.dispatchEvent(new PointerEvent('pointerleave', { relatedTarget: to })));
    expect(last).toBe(expected);
  });

  it('keeps the card while the pointer is on it, and hides it when the pointer goes on elsewhere', async () => {
    const scene = sceneOf([character(5)], async () => ({ actorId: 5 }));
    let last: number | null = null;
    render(h(Probe, { scene, seen: (id: number | null) => (last = id) }));
    moveTo(scene.canvas, 10);
    await vi.waitFor(() => expect(last).toBe(5));
    const card = document.createElement('div');
    card.className = 'plenk-actor-tooltip';
    // The pointer enters a child of the card, not the card itself, so the check has to look at
    // ancestors and not just at the event's target.
    const inner = card.appendChild(document.createElement('span'));
    const module = document.createElement('div');
    document.body.append(card, module);
    await act(async () => void scene.canvas.dispatchEvent(new PointerEvent('pointerleave', { relatedTarget: card })));
    await act(async () => void inner.dispatchEvent(new PointerEvent('pointerover', { bubbles: true })));
    expect(last).toBe(5);
    // The canvas has already been left and sends no further event, so hiding depends on this
    // pointerover bubbling up from another element.
    await act(async () => void module.dispatchEvent(new PointerEvent('pointerover', { bubbles: true })));
    expect(last).toBeNull();
  });
});

describe('the cards layer', () => {
  it('reports each fighter\'s states to the fight diagnostics while it is shown, the unknown ones apart', () => {
    const debug: Record<string, unknown> = {};
    vi.stubGlobal('__plenkDebug', debug);
    try {
      // Fighter 6 has no states and must not appear in the report. State 7 on fighter 5 is listed
      // as missing, since no spell state table is passed to the component.
      const fight = { phase: 'battle' as const, fighters: new Map([[5, { contextualId: 5, alive: true, teamId: 0, stateIds: [7] }], [6, { contextualId: 6, alive: true, teamId: 1 }]]) };
      const view = render(h(MapActorTooltips, { scene: sceneOf([character(5)]), fight: () => fight as never, monsters: MONSTERS }));
      expect((debug.fightStateIcons as () => unknown)()).toEqual([{ fighterId: 5, actorPresent: true, stateIds: [7], knownStates: [], missingStateIds: [7], resolvedIconUrls: [] }]);
      view.unmount();
      expect(debug.fightStateIcons).toBeUndefined();
    } finally {
      // Restoring mocks in afterEach does not undo stubbed globals. Doing it in finally keeps the
      // debug object from reaching later tests even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('keeps every card shown while pinned from the fighter menu, the key let go or not, until pinned again', () => {
    const view = render(h(MapActorTooltips, { scene: sceneOf([character(5)]), fight: () => NO_FIGHT, monsters: MONSTERS }));
    const cards = () => view.container.querySelectorAll('.plenk-actor-tooltip').length;
    act(() => emitUi(ACTOR_TOOLTIPS_PIN_TOGGLE));
    expect(cards()).toBe(1);
    // A full press and release of the key while pinned. Letting go ends the hold but must leave
    // the pin, so the count stays at 1.
    act(() => emitUi(ACTOR_TOOLTIPS_HELD, { held: true }));
    act(() => emitUi(ACTOR_TOOLTIPS_HELD, { held: false }));
    expect(cards()).toBe(1);
    act(() => emitUi(ACTOR_TOOLTIPS_PIN_TOGGLE));
    expect(cards()).toBe(0);
  });

  it('pins the cards from the map information\'s menu once for every reader, and unpins when the last reader goes', () => {
    const location = { mapId: 1001, mapName: 'Carte 1001', coordsAndLevel: '0,0', rewardLabel: null, allianceTag: null, allianceId: null, showAggression: false, isInDungeon: false, subAreaId: 0 };
    // The two components share no props for the pin, so what the menu sets can reach the cards
    // only through state kept outside them both.
    const view = render(h(Fragment, null, h(MapActorTooltips, { scene: sceneOf([character(5)]), fight: () => NO_FIGHT, monsters: MONSTERS }), h(MapInfoModule, { location, creatureMode: false, onToggleCreatureMode: () => undefined })));
    const cards = () => view.container.querySelectorAll('.plenk-actor-tooltip').length;
    // Opens the menu anew on each call, so the row returned carries the current checked state.
    // Rows are searched in the whole document, as the menu need not be inside the view's
    // container.
    const pinItem = () => {
      fireEvent.pointerDown(view.container.querySelector('#MapInfo button[aria-label=moreActions]')!);
      return [...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')].find((row) => row.textContent?.includes('Épingler les fiches')) as HTMLElement;
    };
    expect(pinItem().getAttribute('aria-checked')).toBe('false');
    act(() => pinItem().click());
    expect(cards()).toBe(1);
    expect(pinItem().getAttribute('aria-checked')).toBe('true');
    // Unmounts the cards and the menu together, so no reader of the pin is left. The next render
    // would show one card if the pin had survived.
    view.unmount();
    // A new HUD starts unpinned.
    const again = render(h(MapActorTooltips, { scene: sceneOf([character(5)]), fight: () => NO_FIGHT, monsters: MONSTERS }));
    expect(again.container.querySelectorAll('.plenk-actor-tooltip').length).toBe(0);
  });

  it('places a new label as soon as it is drawn, before the next refresh', () => {
    // The fake clock is not advanced, so no timed refresh can run between the key press and the
    // check. The position must come from drawing the label itself.
    vi.useFakeTimers();
    const view = render(h(MapActorTooltips, { scene: sceneOf([character(5)]), fight: () => NO_FIGHT, monsters: MONSTERS }));
    act(() => emitUi(ACTOR_TOOLTIPS_HELD, { held: true }));
    const label = view.container.querySelector<HTMLElement>('.plenk-actor-tooltip')!;
    // Whole, non-negative pixel values are expected; an unplaced label would have an empty
    // transform and fail the match.
    expect(label.style.transform).toMatch(/^translate\(\d+px, \d+px\)$/);
    act(() => emitUi(ACTOR_TOOLTIPS_HELD, { held: false }));
  });


  it('shows the hovered group card with its drops named, every card while the key is held, and none once it is let go', async () => {
    // Answers by id, with a name for object 289 alone, and records its calls so the test can count
    // the lookups.
    const names = vi.fn(async (_kind: string, fields: Record<string, unknown>) => (fields.ids as number[]).map((id) => ({ id, name: id === 289 ? 'Gelée verte' : '' })));
    const scene = sceneOf([group(-1), character(5)], async () => ({ actorId: -1 }));
    const view = render(h(MapActorTooltips, { scene, fight: () => NO_FIGHT, monsters: MONSTERS, gameData: names }));
    scene.canvas.dispatchEvent(new PointerEvent('pointermove', { clientX: 100, clientY: 180 }));
    // Two rows: the main creature and its underling. The character standing beside the group must
    // not have a card while just the group is hovered.
    await vi.waitFor(() => expect(view.container.querySelectorAll('.plenk-actor-tooltip .plenk-group-monster').length).toBe(2));
    expect(view.container.querySelector('.plenk-character-card')).toBeNull();
    await vi.waitFor(() => expect(view.container.querySelector('.plenk-actor-tooltip [data-conditional], .plenk-actor-tooltip li[tabindex]')?.textContent).toContain('Gelée verte'));
    // Each name is asked once, however often the cards refresh.
    await new Promise((r) => setTimeout(r, 250));
    // Other kinds of lookup are filtered out before counting. What remains must be one call with
    // the one drop of the group, so refreshes during the wait above reused the name.
    expect(names.mock.calls.filter(([kind]) => kind === 'itemSummaries')).toEqual([['itemSummaries', { ids: [289] }]]);
    // There is no relatedTarget, so the pointer counts as gone from the map and not as moved onto
    // the card.
    await act(async () => void scene.canvas.dispatchEvent(new PointerEvent('pointerleave')));
    expect(view.container.querySelector('.plenk-actor-tooltip')).toBeNull();
    await act(async () => emitUi(ACTOR_TOOLTIPS_HELD, { held: true }));
    expect(view.container.querySelectorAll('.plenk-actor-tooltip')).toHaveLength(2);
    expect(view.container.querySelector('.plenk-character-card__name')?.textContent).toBe('Aria');
    await act(async () => emitUi(ACTOR_TOOLTIPS_HELD, { held: false }));
    expect(view.container.querySelector('.plenk-actor-tooltip')).toBeNull();
  });
});

describe('the group experience the card shows', () => {
  it.each([
    ['no value told yet', {}, { status: 'pending' }],
    ['a value the server has not made available', { available: false, soloExperience: 50 }, { status: 'pending' }],
    ['a told value, in big integers', { available: true, soloExperience: 1240n, groupExperience: 3100n, groupSize: 3 }, { status: 'ready', solo: 1240, group: 3100, groupSize: 3 }],
    ['a party size out of range', { available: true, soloExperience: 1, groupExperience: 1, groupSize: 40 }, { status: 'ready', groupSize: 16 }],
  ])('%s', (_name, value, expected) => {
    // A value not marked available stays pending even when it holds a number, as with 50. Big
    // integers come out as plain numbers, 1240n as 1240, and a group size of 40 is limited to 16.
    expect(experiencePreviewOf(value)).toMatchObject(expected);
  });
});
