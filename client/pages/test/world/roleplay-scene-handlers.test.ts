// The roleplay map's handler groups on a real scene: swords of the complement's fights and of
// challenges become map actors and leave with their fight, the display toggles reach the engine,
// a delayed use's end frees the player, smileys and emotes resolve through the cosmetic tables, a
// ridden mount's reaction plays once, and removal unsubscribes everything.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IsoEngine, installRoleplaySceneHandlers, sceneCosmeticLookups, swordActorId, type CosmeticTables, type RendererCanvas, type RoleplaySceneOptions } from '../../src/index.js';
import { manualFrames, stubCanvas } from '../game/engine/support.js';
import { availableQuestsOf, setHudMinimapHost } from '../../src/world/progress/index.js';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };
/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting this lets handlers
 * that work through promises finish a step before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A team is wrapped in a tagged value: $case names the field that holds the content, and handlers
 * have to unwrap it.
 */
const team = (teamId: number, leaderId: number) => ({ value: { $case: 'FightTeamInformations', FightTeamInformations: { teamId, leaderId, teamSide: 0, teamTypeId: 0, teamMembers: [] } } });
/**
 * Teams and positions are matched by index: team 0, led by 11, stands on the first cell, and team
 * 1, led by 12, on the second.
 */
const fight = (fightId: number, cells: [number, number]) => ({ fightId, fightType: 0, fightTeams: [team(0, 11), team(1, 12)], fightTeamsPositions: cells, fightTeamsOptions: [{}, {}] });

const scenes: IsoEngine[] = [];
// splice(0) empties the list while handing out its engines, so each one is destroyed once, also
// when the test failed halfway.
afterEach(() => scenes.splice(0).forEach((scene) => scene.destroy()));

/**
 * Builds a real engine on a stub canvas, installs the handlers, then loads map 1001 by messages
 * with the given fights and actors. The handlers go in before the map messages so that they see
 * the complement arrive. Returns once the complement has been applied or the wait has run out.
 */
async function sceneWith(fights: unknown[], actors: unknown[] = [], options: RoleplaySceneOptions = {}) {
  const frames = manualFrames();
  // The player's id is 7. The delayed use test relies on it to tell the user's own use from that
  // of actor 9.
  const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'morvo-assets://game/x', scheduler: frames, now: frames.now, monitorPage: null, debug: null, sceneLog: quiet, log: quiet, playerId: () => 7, send: async () => true } as never);
  scenes.push(iso);
  // The fixed random value makes random choices repeatable; options are spread after it, so a test
  // may still replace it.
  const remove = installRoleplaySceneHandlers(iso, { random: () => 0.5, ...options });
  // Wraps the fields as a message from the server would come in, through receive. Tests of client
  // events call emit on the same bus instead.
  const receive = (name: string, fields: Record<string, unknown> = {}) => iso.messageBus.receive({ _messageType: name, _sessionId: 1, ...fields });
  receive('CurrentMapMessage', { mapId: 1001 });
  receive('MapComplementaryInformationsDataMessage', { mapId: 1001, actors, fights });
  // Loading takes several turns, so this polls the applied count, ten times at most: a map that
  // fails to load ends in a failed expectation and not in an endless wait.
  for (let i = 0; i < 10 && iso.mapSession.mapComplementAppliedCount === 0; i++) await settle();
  // One more turn, for work that the applied complement itself has set off.
  await settle();
  // A function and not a value, because tests read the swords again after fights come and go.
  const swords = () => iso.actorManager.getAllActors().filter((actor) => actor.data?.kind === 'fightTeam').map((actor) => [actor.actorId, actor.cellId, (actor.data as { fightTeamInfo?: unknown }).fightTeamInfo]);
  return { iso, receive, remove, swords };
}

describe('the roleplay map handlers on a scene', () => {
  it('draws the swords of the fights the complement lists, and removes them when their fight ends', async () => {
    const { receive, swords } = await sceneWith([fight(5, [260, 270])]);
    expect(swords()).toEqual([
      [swordActorId(5, 0), 260, { fightId: 5, teamId: 0, leaderId: 11 }],
      [swordActorId(5, 1), 270, { fightId: 5, teamId: 1, leaderId: 12 }],
    ]);
    // Ending the fight takes one message with the fight's id, and both teams' swords go with it.
    receive('GameRolePlayRemoveChallengeMessage', { fightId: 5 });
    await settle();
    expect(swords()).toEqual([]);
  });

  it('adds a challenge once and removes it with its fight', async () => {
    const { receive, swords } = await sceneWith([]);
    receive('GameRolePlayShowChallengeMessage', { commonsInfos: fight(8, [300, 310]) });
    // The same challenge again. A sword's id comes from the fight and the team, so the repeat has
    // to leave two swords, not four.
    receive('GameRolePlayShowChallengeMessage', { commonsInfos: fight(8, [300, 310]) });
    await settle();
    expect(swords().map(([id]) => id)).toEqual([swordActorId(8, 0), swordActorId(8, 1)]);
    receive('GameRolePlayRemoveChallengeMessage', { fightId: 8 });
    await settle();
    expect(swords()).toEqual([]);
  });

  // Each row emits one event and reads the state it should have changed. The flips also tell the
  // starting state: the grid is on at first, so its flip gives false, while tactical mode and the
  // highlights are off at first and give true.
  it.each([
    ['ToggleGrid flips the map grid', 'ToggleGrid', {}, (iso: IsoEngine) => iso.showGrid, false],
    ['ToggleGrid with a value sets it', 'ToggleGrid', { enabled: true }, (iso: IsoEngine) => iso.engine.showGrid, true],
    ['ToggleTacticalMode flips tactical mode', 'ToggleTacticalMode', {}, (iso: IsoEngine) => iso.engine.tacticalMode, true],
    ['ToggleShowInteractives flips the highlights', 'ToggleShowInteractives', {}, (iso: IsoEngine) => iso.interactiveManager.showInteractives, true],
    ['SetTacticalOptions reaches the tactical board', 'SetTacticalOptions', { useNewTacticalMode: false, forceDefaultTemplate: true }, (iso: IsoEngine) => [iso.engine.tacticalBoard?.useNewTacticalMode, iso.engine.tacticalBoard?.forceDefaultTemplate], [false, true]],
  ])('%s', async (_name, event, payload, read, expected) => {
    const { iso } = await sceneWith([]);
    iso.messageBus.emit(event, payload);
    await settle();
    expect(read(iso)).toEqual(expected);
  });

  it('shows a delayed use over an actor on the map, ends it, and frees the player also when not on the map', async () => {
    // The id is a bigint here but a plain number in the messages below, so handlers have to
    // compare the two as the same actor.
    const character = (contextualId: bigint, cellId: number) => ({ value: { $case: 'gameRolePlayCharacterInformations', gameRolePlayCharacterInformations: { contextualId, disposition: { cellId, direction: 1 } } } });
    const { iso, receive } = await sceneWith([], [character(9n, 300)]);
    // The badge's picture needs a canvas: the layer's calls stand for it here.
    const shown = vi.spyOn(iso.engine.delayedActionBubbles, 'show');
    // A spy records the calls that reach the layer, with their arguments, which the expectations
    // below compare whole.
    const cancelled = vi.spyOn(iso.engine.delayedActionBubbles, 'cancel');
    const end = Date.now() + 60_000;
    receive('GameRolePlayDelayedObjectUseMessage', { delayTypeId: 1, delayedCharacterId: 9, objectGID: 33, delayEndTime: end });
    // Player 7 is not among the map's actors, so no badge is shown for this one.
    receive('GameRolePlayDelayedObjectUseMessage', { delayTypeId: 1, delayedCharacterId: 7, objectGID: 33, delayEndTime: end });
    // Actor 9 is on the map, but the delay type is not 1, so this shows no badge either; one call
    // out of three messages is left.
    receive('GameRolePlayDelayedObjectUseMessage', { delayTypeId: 2, delayedCharacterId: 9, objectGID: 34, delayEndTime: end });
    await settle();
    expect(shown.mock.calls).toEqual([[9, 33, end]]);
    // Blocked by hand, so that the checks below can tell which finish message gives movement back.
    iso._canMove = false;
    receive('GameRolePlayDelayedActionFinishedMessage', { delayedCharacterId: 9, delayTypeId: 1 });
    await settle();
    // Another actor's end cancels its badge but must not free the user: movement stays blocked.
    expect([cancelled.mock.calls, iso._canMove]).toEqual([[[9]], false]);
    // The user's own use: the player is not on the map, yet may move again.
    receive('GameRolePlayDelayedActionFinishedMessage', { delayedCharacterId: 7, delayTypeId: 1 });
    await settle();
    expect(iso._canMove).toBe(true);
  });

  it("switches the HUD minimap's grid, the game's minimap, when the engine has none; and reports the quests the NPCs offer", async () => {
    const { iso, receive } = await sceneWith([]);
    const grid: boolean[] = [];
    // The setter writes the new state back to the minimap and records it in one step, so the list
    // holds each value the handler asked for.
    const minimap = { showGrid: false, setShowGrid: (shown: boolean) => void grid.push((minimap.showGrid = shown)), addCustomCoordinateMarker: () => ({ created: false, id: 0 }) as never, removeCustomCoordinateMarker: () => false };
    // The host is given without naming a scene, so it has to be withdrawn by hand when the test
    // has finished with it.
    const withdraw = setHudMinimapHost({ minimap, loader: { getMapPosition: () => null } });
    iso.messageBus.emit('ToggleMinimapGrid', { enabled: true });
    // Without a value this event turns the grid on again instead of flipping it, unlike
    // ToggleGrid; hence two times true.
    iso.messageBus.emit('ToggleMinimapGrid', {});
    expect(grid).toEqual([true, true]);
    withdraw();
    // The map id comes as the bigint 1001n and is stored as the number 1001. One NPC with one
    // quest to start gives a count of 1.
    receive('ListMapNpcsQuestStatusUpdateMessage', { mapInfo: [{ mapId: 1001n, npcsIdsWithQuest: [-1], questFlags: [{ questsToValidId: [], questsToStartId: [1] }] }] });
    expect(availableQuestsOf(iso.messageBus).getSnapshot().entries).toEqual([{ mapId: 1001, count: 1 }]);
  });

  it('stops handling once removed', async () => {
    const { iso, receive, remove, swords } = await sceneWith([]);
    // Both ways in are tried after this: a server message and a client event. Neither may change
    // the scene.
    remove();
    receive('GameRolePlayShowChallengeMessage', { commonsInfos: fight(9, [300, 310]) });
    iso.messageBus.emit('ToggleTacticalMode', {});
    await settle();
    expect(swords()).toEqual([]);
    expect(iso.engine.tacticalMode).toBe(false);
  });

  describe('smileys and emotes', () => {
    // The emotes differ in animation and in persistancy, which decides whether the actor returns
    // to idle or holds the pose.
    const emoticon = (id: number, defaultAnim: string, persistancy: boolean) => ({ id, name: `e${id}`, shortcut: '', order: id, aura: false, cooldown: 0, defaultAnim, persistancy });
    const emoticons = [emoticon(1, 'AnimEmote', false), emoticon(3, 'AnimEmoteSit', true)];
    // Smiley 5 has path steps in its picture id, so it serves as the one that must not be turned
    // into an address.
    const tables = { smileys: [{ id: 1, order: 1, gfxId: 'smile', forPlayers: true }, { id: 5, order: 2, gfxId: '../../x', forPlayers: true }], packs: [], emoticons, emoticonsById: new Map(emoticons.map((e) => [e.id, e])), ornaments: new Map() } as CosmeticTables;
    const character = (contextualId: bigint, cellId: number) => ({ value: { $case: 'gameRolePlayCharacterInformations', gameRolePlayCharacterInformations: { contextualId, disposition: { cellId, direction: 1 } } } });
    // The tables are passed through a function, so the lookups can ask for them when needed. The
    // base address here ends in a slash and the one given to the engine does not.
    const withTables = () => sceneWith([], [character(9n, 300)], sceneCosmeticLookups(() => tables, 'morvo-assets://game/x/'));

    it('shows a smiley over an actor by its picture, none for a moving actor or a picture id that is not a plain name', async () => {
      const { iso, receive } = await withTables();
      const shown = vi.spyOn(iso.engine.smileyBubbles, 'show');
      const cancelled = vi.spyOn(iso.engine.smileyBubbles, 'cancel');
      receive('ChatSmileyMessage', { entityId: 9, smileyId: 1, accountId: 3 });
      receive('ChatSmileyMessage', { entityId: 9, smileyId: 5, accountId: 3 });
      // Not on the map: shown all the same, for when it comes.
      receive('ChatSmileyMessage', { entityId: 44, smileyId: 1, accountId: 4 });
      await settle();
      // Smiley 5 is missing from the calls, and the addresses have a single slash after the base.
      expect(shown.mock.calls).toEqual([[9, 'morvo-assets://game/x/data/smileys/smile.png'], [44, 'morvo-assets://game/x/data/smileys/smile.png']]);
      // The moving flag is set by hand so that no real walk is needed.
      Object.assign(iso.actorManager.getActor(9)!, { moving: true });
      receive('ChatSmileyMessage', { entityId: 9, smileyId: 1, accountId: 3 });
      await settle();
      // Still two shows, so the moving actor got none; its bubble was cancelled instead.
      expect([shown.mock.calls.length, cancelled.mock.calls]).toEqual([2, [[9]]]);
    });

    it.each([
      ['a plain emote plays once, then the actor returns to idle', 1, 'AnimEmote', 'AnimStatique'],
      ['a held emote ends in its still pose', 3, 'AnimEmoteSit', 'AnimEmoteSit_Statique'],
    ])('%s', async (_name, emoteId, played, after) => {
      const { iso, receive } = await withTables();
      receive('EmotePlayMessage', { actorId: 9, emoteId, emoteStartTime: 0, accountId: 3 });
      await settle();
      const actor = iso.actorManager.getActor(9)!;
      expect(actor.currentAnim).toBe(played);
      // Nothing draws here, so the end of the animation is called by hand. The handler set on the
      // actor then picks the next pose: idle for emote 1, the still form of the same animation for
      // emote 3.
      actor.onAnimationEnd?.();
      await settle();
      expect(actor.currentAnim).toBe(after);
    });

    it("plays a ridden mount's reaction once on the actor that carries it, then idle; nothing for an unknown reaction or mount", async () => {
      const { iso, receive } = await withTables();
      const actor = iso.actorManager.getActor(9)!;
      // The drawable is asked to play the reaction once, its end awaited, not looped.
      const looping: boolean[] = [];
      // The mock notes the loop flag at the moment of the call, since it may change later, and
      // returns true as if the animation had been applied.
      vi.spyOn(actor, 'applyAnimation').mockImplementation(() => (looping.push(actor.loopAnimation), true));
      // Two messages that must change nothing: a reaction the handlers do not know, and a mount
      // whose id matches no actor.
      receive('MountEmoteIconUsedOkMessage', { mountId: 9, reactionType: 99 });
      receive('MountEmoteIconUsedOkMessage', { mountId: 44, reactionType: 2 });
      await settle();
      expect(actor.currentAnim).toBe('AnimStatique');
      receive('MountEmoteIconUsedOkMessage', { mountId: 9, reactionType: 2 });
      await settle();
      // The last recorded flag is false: a looped reaction would have no end to bring the actor
      // back to idle.
      expect([actor.currentAnim, looping.at(-1)]).toEqual(['AnimMontureRuade', false]);
      actor.onAnimationEnd?.();
      await settle();
      // The end handler is cleared as well, so a later animation's end does not run it again.
      expect([actor.currentAnim, actor.onAnimationEnd]).toEqual(['AnimStatique', null]);
    });

    it('plays no emote the table does not know, and gives the table back when removed', async () => {
      const { iso, receive, remove } = await withTables();
      receive('EmotePlayMessage', { actorId: 9, emoteId: 77, emoteStartTime: 0, accountId: 3 });
      await settle();
      expect(iso.actorManager.getActor(9)!.currentAnim).toBe('AnimStatique');
      remove();
      // The emote table was put into the engine's shared effects at install, so removal has to
      // take it out again.
      expect(iso.actorServices.effects.emotes).toBeNull();
    });
  });
});

describe('map change timings', () => {
  it('logs each change that reached its applied complement with its phases, and nothing for another map\'s complement', async () => {
    const { MapChangeProfiler } = await import('../../src/game/engine/iso-engine.js');
    const { logMapChangeTimings } = await import('../../src/world/roleplay/roleplay-scene-handlers.js');
    let now = 1000;
    // The clock is a function over the variable above, so moving that number moves the profiler's
    // time and gives exact durations.
    const profiler = new MapChangeProfiler(() => now);
    const debug = vi.fn();
    const off = logMapChangeTimings(profiler, { debug });
    profiler.start({ fromMapId: 1, requestedMapId: 2, direction: 'right', autopilot: false });
    now = 1100;
    profiler.mark('map3-load-start', 2);
    now = 1300;
    profiler.mark('map3-load-end', 2);
    // Map 9 is not the map asked for, so this mark must not finish the change to map 2.
    profiler.mark('map-complement-apply-end', 9);
    expect(debug).not.toHaveBeenCalled();
    now = 1400;
    profiler.mark('map-complement-apply-end', 2);
    // The change ran from 1000 to 1400, so the total is 400; loading ran from 1100 to 1300, so it
    // is 200. No cosmetic phase was marked, which gives 0.
    expect(debug).toHaveBeenCalledWith('Map change to 2 finished', expect.objectContaining({ totalMs: 400, timeToReadyMs: 400, cosmeticTransitionMs: 0, map3LoadMs: 200 }));
    off();
  });
});
