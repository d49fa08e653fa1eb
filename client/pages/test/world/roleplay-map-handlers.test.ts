/*
 * Runs the roleplay map handlers against a fake scene: a test installs one handler group on a
 * message bus, emits server or interface messages and compares the calls that the scene recorded.
 * Covered this way are fight swords, display toggles, emotes, smileys, delayed object uses and
 * paddock items. The remaining tests call plain helpers directly, for sword bones and colours, map
 * change timing, grouping of map markers and loading of ground item icons. Recorded calls share
 * one list per fixture, so many expectations check their order and the absence of others as well.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { ASSET_URL_HOOK } from '../../src/gamedata/asset-source.js';
import {
  buildFightSwordActors,
  fightRandomSource,
  fightSwordBoneId,
  groupByWorldPosition,
  installDelayedUseHandlers,
  installDisplayToggleHandlers,
  installEmoteHandlers,
  installFightSwordHandlers,
  installPaddockItemHandlers,
  installSmileyHandlers,
  loadGroundItemIcon,
  paddockItemActorId,
  summarizeMapChangeTiming,
  swordActorId,
  type RoleplayHandlerContext,
} from '../../src/world/roleplay/roleplay-map-handlers.js';

/** A scene facade that records what the handlers do. */
function fixture(actors: Record<number, { moving?: boolean }> = {}) {
  const bus = new MessageBus();
  const calls: unknown[][] = [];
  // Makes a stub that stores its name followed by its arguments, so each call on the scene becomes
  // one comparable row.
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  const engine = {
    // Only the animation name is recorded, not the actor. The promise resolves to true, as for an
    // animation that was played.
    setAnimation: async (_actor: unknown, name: string) => (calls.push(['anim', name]), true),
    smileyBubbles: { show: record('smiley.show'), showAtPosition: record('smiley.at'), cancel: record('smiley.cancel') },
    delayedActionBubbles: { show: record('delayed.show'), cancel: record('delayed.cancel'), clear: record('delayed.clear') },
    frameCache: { invalidate: record('invalidate') },
    tacticalMode: false,
    setTacticalMode: record('tactical'),
    setUseNewTacticalMode: record('newTactical'),
    setForceDefaultTacticalTemplate: record('forceTemplate'),
    showGrid: true,
    setMinimapGridVisible: record('minimapGrid'),
    minimap: { showGrid: true },
  };
  // The user's actor has id 7, and getActor finds only the actors passed to the fixture. An actor
  // can thus be the user and still be absent from the map. Movement starts out blocked, so a test
  // can see a handler release it.
  const host = {
    messageBus: bus,
    engine,
    actorManager: { getActor: (id: number) => (id in actors ? { actorId: id, ...actors[id] } : null), userActor: { actorId: 7 }, setCreatureLimit: record('creatureLimit') },
    interactiveManager: { showInteractives: false },
    actionStackController: { clear: record('stack.clear') },
    mapSessionId: 3,
    getMapLoadContext: () => 'ctx',
    _canMove: false,
    _emit: record('emit'),
    toggleCreatureMode: record('creatureMode'),
    setGridVisible: record('grid'),
  };
  // Queued server commands run their action at once here, so a removal shows up in the calls
  // without waiting for a queue.
  const context: RoleplayHandlerContext = {
    host,
    effects: { playEmoteOnActor: record('emote') },
    actorQueue: { enqueue: (d) => void calls.push(['enqueue', d.contextualId, d.look]), enqueueServerCommand: (id, label, action) => (calls.push(['command', id, label]), void action()) },
    removeActorFromScene: record('remove'),
    allianceId: () => 5,
    // Only smiley 1 and, on the next line, paddock item 10 are known. Other ids give null, which
    // drives the branches for missing data.
    smileyGraphic: (id) => (id === 1 ? { gfxId: 'smile', graphic: 'G' } : null),
    paddockAppearance: (gid) => (gid === 10 ? { look: '{600}', name: 'Dragofesse' } : null),
    log: { debug: () => undefined, warn: record('warn'), error: record('error') },
    random: () => 0.5,
  };
  return { bus, calls, host, context };
}

/**
 * Team and position lists go together by index: team 0 stands on cell 100 and team 1 on cell 200.
 * Leader ids are bigints here, while the built actors are expected to hold plain numbers.
 */
const fight = (fightId: number, fightType = 1) => ({ fightId, fightType, fightTeams: [{ teamId: 0, teamSide: 1, teamTypeId: 2, leaderId: 9n }, { teamId: 1, teamSide: 2, teamTypeId: 0, leaderId: 8n }], fightTeamsPositions: [100, 200] });

describe('fight swords', () => {
  // The bone depends on the fight type, the team and, as the last argument, an alliance id.
  // Several rows leave out the side or the team type, and these must still give a bone.
  it.each([
    [1, { teamId: 0, teamSide: 1, teamTypeId: 2 }, 0, 1235],
    [1, { teamId: 0, teamSide: 2, teamTypeId: 0 }, 0, 33],
    [1, { teamId: 0, teamSide: 3 }, 0, 1237],
    [12, { teamId: 0, allianceId: 5 }, 5, 2248],
    [12, { teamId: 1, allianceId: 5 }, 0, 2253],
    [13, { teamId: 1 }, 0, 21],
    [0, { teamId: 1 }, 0, 1234],
    [4, { teamId: 1 }, 0, 20],
  ])('fight type %i, team %j, alliance %i: bone %i', (type, team, alliance, bone) => {
    expect(fightSwordBoneId(type, team, alliance)).toBe(bone);
  });

  it('builds one sword per team sharing one colour, on the team cells', () => {
    // The fixed random value makes the colour predictable: half of 16777215, rounded down, is
    // 8388607. Both swords carry it, so the colour is drawn once per fight and not once per team.
    // The bones 1235 and 33 follow from the side and type of each team, as in the table above.
    const swords = buildFightSwordActors(fight(4), 0, () => 0.5);
    expect(swords.map((s) => [s.contextualId, s.cellId, s.look, s.fightTeamInfo])).toEqual([
      [swordActorId(4, 0), 100, '{1235||1=8388607}', { fightId: 4, teamId: 0, leaderId: 9 }],
      [swordActorId(4, 1), 200, '{33||1=8388607}', { fightId: 4, teamId: 1, leaderId: 8 }],
    ]);
  });

  it('gives a fight\'s swords the colour of its id at every load, and other fights other colours', () => {
    // No random source is passed, so the colour comes from the default one. That source is seeded
    // by the fight id, which keeps a fight's colour the same each time the map loads.
    const colourOf = (fightId: number) => buildFightSwordActors(fight(fightId), 0)[0]!.look;
    expect(colourOf(4)).toBe(colourOf(4));
    // Five ids must give five different looks. A set drops duplicates, so its size would fall
    // below 5 if two fights shared a colour.
    expect(new Set([1, 2, 3, 4, 12].map(colourOf)).size).toBe(5);
    expect(fightRandomSource(12)()).toBe(fightRandomSource(12)());
  });

  it('shows a fight once, removes what the fight list registered, and needs the fight', () => {
    const { bus, calls, context } = fixture();
    installFightSwordHandlers(context);
    bus.emit('GameRolePlayShowChallengeMessage', { commonsInfos: fight(1) });
    // The second message names a fight that is already shown. Two queued actors, one per team, are
    // expected instead of four.
    bus.emit('GameRolePlayShowChallengeMessage', { commonsInfos: fight(1) });
    expect(calls.filter((c) => c[0] === 'enqueue')).toHaveLength(2);
    // The list entry has only an id and no teams, yet that is enough to register fight 2 so that
    // its two swords can be removed later. Fight 99 was never registered, so its removal does
    // nothing.
    bus.emit('MapComplementaryInformationsDataMessage', { mapId: 1, fights: [{ fightId: 2 }] });
    bus.emit('GameRolePlayRemoveChallengeMessage', { fightId: 2 });
    bus.emit('GameRolePlayRemoveChallengeMessage', { fightId: 99 });
    expect(calls.filter((c) => c[0] === 'remove')).toEqual([['remove', swordActorId(2, 0)], ['remove', swordActorId(2, 1)]]);
  });
});

describe('display toggles', () => {
  // The messages carry no value, so each case shows the fallback. The map grid starts on and flips
  // to off, and tactical mode starts off and flips to on. The minimap grid does not flip but is
  // set again to its present state.
  it.each([
    ['ToggleGrid without a value flips the map grid', 'ToggleGrid', {}, ['grid', false]],
    ['ToggleMinimapGrid without a value keeps the minimap grid', 'ToggleMinimapGrid', {}, ['minimapGrid', true]],
    ['SetCreatureLimit without a limit sets -1', 'SetCreatureLimit', {}, ['creatureLimit', -1]],
    ['ToggleTacticalMode without a value flips it', 'ToggleTacticalMode', {}, ['tactical', true]],
  ])('%s', (_name, message, payload, call) => {
    const { bus, calls, context } = fixture();
    installDisplayToggleHandlers(context);
    bus.emit(message, payload);
    expect(calls).toContainEqual(call);
  });

  it('ToggleShowInteractives flips and tells the scene', () => {
    const { bus, calls, host, context } = fixture();
    installDisplayToggleHandlers(context);
    bus.emit('ToggleShowInteractives', {});
    // The full call list is compared, so the change must be announced exactly once, with the new
    // state.
    expect([host.interactiveManager.showInteractives, calls]).toEqual([true, [['emit', 'ShowInteractivesChanged', { show: true }]]]);
  });
});

describe('emotes, smileys and delayed uses', () => {
  // The message is about actor 7, the user. Only an emote id other than 0 clears the queued
  // actions, but the emote itself is passed on in both cases, with its bigint start time turned
  // into a number.
  it.each([
    ['a user emote clears the action stack', 4, true],
    ['emote 0 does not', 0, false],
  ])('%s', (_name, emoteId, cleared) => {
    const { bus, calls, context } = fixture();
    installEmoteHandlers(context);
    bus.emit('EmotePlayMessage', { actorId: 7, emoteId, emoteStartTime: 12n });
    expect(calls.some((c) => c[0] === 'stack.clear')).toBe(cleared);
    expect(calls).toContainEqual(['emote', 7, emoteId, { loadContext: 'ctx', emoteStartTime: 12 }]);
  });

  it('a smiley for a moving actor cancels its bubble and shows none', () => {
    // Actor 9 is moving and actor 10 stands still. The same smiley therefore cancels a bubble on
    // the first and shows one on the second.
    const { bus, calls, context } = fixture({ 9: { moving: true }, 10: {} });
    installSmileyHandlers(context);
    bus.emit('ChatSmileyMessage', { entityId: 9, smileyId: 1 });
    bus.emit('ChatSmileyMessage', { entityId: 10, smileyId: 1 });
    expect(calls).toEqual([['smiley.cancel', 9], ['smiley.show', 10, 'G']]);
  });

  it('a smiley that comes before the smiley tables shows once they are in, and not when they stay out', async () => {
    const { bus, calls, context } = fixture({ 10: {} });
    let loaded = false;
    let settle: () => void = () => undefined;
    // The promise is settled by hand, so the test decides when the smiley tables count as loaded.
    const whenLoaded = new Promise<void>((done) => (settle = done));
    installSmileyHandlers({ ...context, smileyGraphic: (id) => (loaded && id === 1 ? { gfxId: 'smile', graphic: 'G' } : null), cosmeticsLoaded: () => whenLoaded });
    bus.emit('ChatSmileyMessage', { entityId: 10, smileyId: 1 });
    // Smiley 2 stays unknown even after loading. It must end without a bubble, which is why only
    // one call is expected at the end.
    bus.emit('ChatSmileyMessage', { entityId: 10, smileyId: 2 });
    expect(calls).toEqual([]);
    // The flag has to change before the promise settles, because the waiting handler looks the
    // smiley up again right after that.
    loaded = true;
    settle();
    await whenLoaded;
    // One more promise round lets the handler's own continuation finish before the calls are read.
    await Promise.resolve();
    expect(calls).toEqual([['smiley.show', 10, 'G']]);
  });

  it('a delayed use of an actor off the map shows nothing; its end still lets the user move', () => {
    // No actors are passed, so actor 7 is not on the map and no bubble can be shown for the use.
    // Actor 7 is still the user, so the finishing message must unlock movement, or the player
    // would stay stuck.
    const { bus, calls, host, context } = fixture();
    installDelayedUseHandlers(context);
    bus.emit('GameRolePlayDelayedObjectUseMessage', { delayTypeId: 1, delayedCharacterId: 7, objectGID: 3, delayEndTime: 5n });
    bus.emit('GameRolePlayDelayedActionFinishedMessage', { delayedCharacterId: 7 });
    expect([calls, host._canMove]).toEqual([[['delayed.cancel', 7]], true]);
  });
});

describe('paddock items', () => {
  it('adds items with an appearance, warns for others, animates only known cells, empties on a map change', async () => {
    // Only the actor of cell 50 exists in the scene, so it is the only one that could be animated.
    const { bus, calls, context } = fixture({ [paddockItemActorId(50)]: {} });
    const paddock = installPaddockItemHandlers(context);
    // Item 11 has no appearance. It is reported with a warning and not queued, while the other
    // item of the same message is still added.
    bus.emit('GameDataPaddockObjectListAddMessage', { paddockItemDescription: [{ cellId: 50, objectGID: 10 }, { cellId: 51, objectGID: 11 }] });
    // Cell 52 was never filled, so it is passed over and only one hit animation is recorded.
    bus.emit('GameDataPlayFarmObjectAnimationMessage', { cellId: [50, 52] });
    await Promise.resolve();
    expect(calls).toEqual([['enqueue', paddockItemActorId(50), '{600}'], ['warn', 'No appearance for paddock item', { objectGid: 11 }], ['anim', 'AnimHit']]);
    // Cells belong to one map. Without this reset, an animation message on the next map could
    // match a cell of the old one.
    bus.emit('CurrentMapMessage', { mapId: 1 });
    expect([...paddock.cells]).toEqual([]);
  });
});

describe('map utilities', () => {
  // The total runs from start to end, 110 minus 10. The other two times are measured from the
  // request mark at 20: readiness at 80 gives 60, and the load end at 60 gives 40. Without marks
  // these two stay undefined while the total is still given.
  it.each([
    ['without an end: nothing', { startedAtMs: 0, marks: {} }, undefined],
    ['without readiness marks', { startedAtMs: 10, finishedAtMs: 110, marks: {} }, { totalMs: 100, timeToReadyMs: undefined, cosmeticTransitionMs: undefined }],
    ['with both marks, from the request mark', { startedAtMs: 10, finishedAtMs: 110, marks: { 'request-map-change': 20, 'map3-load-end': 60, 'map-complement-apply-end': 80 } }, { totalMs: 100, timeToReadyMs: 60, cosmeticTransitionMs: 40 }],
  ])('%s', (_name, timing, expected) => {
    const summary = summarizeMapChangeTiming(timing);
    if (expected === undefined) expect(summary).toBeUndefined();
    else expect(summary).toMatchObject(expected);
  });

  it('groups two maps at one world position into one marker of their summed count, keeping the first map', () => {
    const positions: Record<number, { x: number; y: number; world_map: number }> = { 1: { x: 0, y: 0, world_map: 1 }, 2: { x: 0, y: 0, world_map: 1 }, 3: { x: 1, y: 0, world_map: 1 } };
    // Maps 1 and 2 share one position, so their counts 2 and 3 add up to 5 under the id of map 1,
    // which came first. Map 3 has a position but a count of 0 and gets no marker. Maps -1 and 9
    // have no position and are left out.
    const markers = groupByWorldPosition([{ mapId: 1, count: 2 }, { mapId: 2, count: 3 }, { mapId: 3, count: 0 }, { mapId: -1, count: 1 }, { mapId: 9, count: 1 }], { getMapPosition: (id) => positions[id] });
    expect(markers).toEqual([{ id: 1, mapId: 1, worldMapId: 1, worldX: 0, worldY: 0, count: 5 }]);
    // Without a position source no map can be placed, so the result is empty instead of an error.
    expect(groupByWorldPosition([{ mapId: 1 }], null)).toEqual([]);
  });

  it.each(['load', 'error', 'abort'] as const)('a ground item icon settles once on %s', async (outcome) => {
    const image = { crossOrigin: '', src: '', onload: null as null | (() => void), onerror: null as null | (() => void) };
    const abort = new AbortController();
    const warnings: string[] = [];
    // The call must come before the outcome is triggered, because it is what puts the load and
    // error handlers on the fake image.
    const pending = loadGroundItemIcon('/i/1.png', abort.signal, { createImage: () => image as never, warn: (t) => void warnings.push(t) });
    if (outcome === 'load') image.onload!();
    else if (outcome === 'error') image.onerror!();
    else abort.abort();
    const result = await pending;
    // Only a load returns the image, and only an error writes a warning, so an abort ends quietly.
    // The load handler is cleared in all three cases, so a late event can no longer reach it. The
    // anonymous cross-origin mode lets an image from another origin, served with matching headers,
    // be used without tainting a canvas.
    expect([result === (image as never), warnings, image.onload, image.crossOrigin]).toEqual([outcome === 'load', outcome === 'error' ? ['Failed to load ground item icon /i/1.png'] : [], null, 'anonymous']);
  });

  it('loads an icon of the asset scheme at the address the desktop maps it to', () => {
    const image = { crossOrigin: '', src: '', onload: null, onerror: null };
    // The hook is looked up on the global object, so the test installs its own mapping there. It
    // swaps the scheme and host and leaves the path of the icon as it is.
    (globalThis as Record<string, unknown>)[ASSET_URL_HOOK] = (url: string) => url.replace('morvo-assets://game', 'http://127.0.0.1:9/assets');
    try {
      // The promise is not awaited, since this image never fires an event. The address is already
      // set when the call returns, so it can be checked at once.
      void loadGroundItemIcon('morvo-assets://game/gfx/items/250.png', new AbortController().signal, { createImage: () => image as never });
      expect(image.src).toBe('http://127.0.0.1:9/assets/gfx/items/250.png');
    } finally {
      // The hook is global, so it is removed even when the check fails. Otherwise it would rewrite
      // addresses in tests that run later.
      delete (globalThis as Record<string, unknown>)[ASSET_URL_HOOK];
    }
  });
});
