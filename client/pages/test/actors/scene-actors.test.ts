// The scene's handlers on the real bus and engine: actors shown, removed, walked and fighting.
import { describe, expect, it } from 'vitest';
import { EMBLEM_DATA, PRISM_COLOUR_SLOTS, PRISM_LOOK, emblemSkinOf } from '@plenk/content';
import { IsoEngine, cornerDistance, emblemSymbolSkins, movementKey, parseEmblemData, type RendererCanvas } from '../../src/index.js';
import { createPrismLookPainter } from '../../src/actors/actor-records.js';
import { parseLookString } from '../../src/looks/look-string.js';
import { manualFrames, stubCanvas } from '../game/engine/support.js';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };
/**
 * Builds the nested form of a message variant: the case name under $case, and the record under a
 * key of that same name.
 */
const wrap = (kase: string, record: Record<string, unknown>) => ({ value: { $case: kase, [kase]: record } });
const place = (cellId: number, direction = 1) => ({ cellId, direction });
const look = { bonesId: 1, skins: [], indexedColors: [], scales: [], subentities: [] };
/**
 * One real timer turn, enough for promise callbacks already queued to run. The tests use it after
 * showing actors, because an actor is not expected on the map in the same call.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A scene on map 5, loaded through the bus as the world sends it. */
async function scene(options: Record<string, unknown> = {}) {
  const frames = manualFrames();
  // The frame scheduler and the clock are both manual, so the engine moves only when a test
  // advances it. The options are spread last, which lets a test replace any of these defaults or
  // add painter hooks.
  const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'morvo-assets://game/x', scheduler: frames, now: frames.now, monitorPage: null, debug: null, sceneLog: quiet, log: quiet, playerId: () => 7, ...options } as never);
  const receive = (name: string, fields: Record<string, unknown>) => iso.messageBus.receive({ _messageType: name, _sessionId: 1, ...fields });
  receive('CurrentMapMessage', { mapId: 5 });
  receive('MapComplementaryInformationsDataMessage', { mapId: 5, actors: [] });
  // Applying the map complement takes a few asynchronous turns. The wait ends as soon as it is
  // counted and gives up after five turns, so a scene that never loads cannot hang the test.
  for (let i = 0; i < 5 && iso.mapSession.mapComplementAppliedCount === 0; i++) await settle();
  expect(iso.messageBus.locked).toBe(false);
  return { iso, frames, receive, manager: iso.actorManager };
}

describe('the scene turns actor messages into actors', () => {
  it('shows and removes roleplay actors, and walks one along the keys it is sent', async () => {
    const { iso, receive, manager } = await scene();
    // The id is sent as a bigint here and as plain numbers below; the manager stores -3n as the
    // number -3, which is how the later lookups and the removal find it.
    receive('GameRolePlayShowActorMessage', { informations: wrap('gameRolePlayNpcInformations', { contextualId: -3n, disposition: place(100), look, npcId: 12 }) });
    receive('GameRolePlayShowMultipleActorsMessage', {
      informationsList: [wrap('gameRolePlayMutantInformations', { contextualId: 20, disposition: place(200), look, name: 'M' }), wrap('gameRolePlayMountInformations', { contextualId: 21, disposition: place(210), look })],
    });
    await settle();
    expect(manager.getAllActors().map((a) => [a.actorId, a.cellId, a.data?.kind])).toEqual([
      [-3, 100, 'npc'],
      [20, 200, 'mutant'],
      [21, 210, 'mount'],
    ]);
    expect(manager.getActor(-3)!.data?.npcInfo).toMatchObject({ npcId: 12 });
    // The path is given by its key cells only, from 200 to 197, both in direction 4. The cells
    // between them are left for the walk to fill in.
    receive('GameMapMovementMessage', { actorId: 20, keyMovements: [movementKey(200, 4), movementKey(197, 4)] });
    await settle();
    // Each pass moves the actors on by 16 ms, up to 4.8 seconds in all. The loop stops as soon as
    // the actor's cell is 197, and it must already have stopped moving by then.
    for (let i = 0; i < 300 && manager.getActor(20)!.cellId !== 197; i++) iso.engine.advanceActors(16);
    expect([manager.getActor(20)!.cellId, manager.getActor(20)!.moving]).toEqual([197, false]);
    receive('GameContextRemoveElementMessage', { id: -3 });
    receive('GameContextRemoveMultipleElementsMessage', { elementsIds: [20, 21] });
    // Removal takes effect within the message call, so there is no settling before this check.
    expect(manager.getAllActors()).toEqual([]);
    iso.destroy();
  });

  it('refreshes an actor’s look, and walks a monster group with its shown underlings', async () => {
    const { iso, receive, manager } = await scene();
    // Switched on before the group arrives, because the test needs the underling on the map as an
    // actor of its own.
    iso.setShowEveryMonsters(true);
    receive('GameRolePlayShowActorMessage', {
      informations: wrap('gameRolePlayGroupMonsterInformations', {
        contextualId: -20001,
        disposition: place(340),
        look,
        staticInfos: { mainCreatureLightInfos: { genericId: 31, grade: 1 }, underlings: [{ genericId: 32, grade: 1, look: { ...look, bonesId: 1002 } }] },
      }),
    });
    await settle();
    // Followers are found through the leader's id. The underling's bone 1002 differs from the
    // leader's 1, which proves it was drawn from its own look.
    const [follower] = manager.followers.followersOf(-20001);
    expect(manager.getActor(follower!)?.look.boneId).toBe(1002);
    receive('GameContextRefreshEntityLookMessage', { id: -20001, look: { ...look, bonesId: 77 } });
    await settle();
    expect(manager.getActor(-20001)!.look.boneId).toBe(77);
    receive('GameMapMovementMessage', { actorId: -20001, keyMovements: [movementKey(340, 4), movementKey(337, 4)] });
    await settle();
    // Leader and follower may stop at different times, so the loop runs until both stand still,
    // for at most 600 steps of 16 ms.
    for (let i = 0; i < 600 && (manager.getActor(-20001)!.moving || manager.getActor(follower!)!.moving); i++) iso.engine.advanceActors(16);
    const leader = manager.getActor(-20001)!;
    const walker = manager.getActor(follower!)!;
    expect(leader.cellId).toBe(337);
    expect(walker.cellId).not.toBe(337);
    // The follower ends beside the leader, one cell away by corner distance, and never on the
    // leader's own cell.
    expect(cornerDistance(walker.cellId, 337)).toBe(1);
    iso.destroy();
  });

  it('clears the map actors at fight start but the user, then shows fighters on their cells', async () => {
    const { iso, receive, manager } = await scene();
    // This id is what spares actor 7 when the fight begins; the NPC shown beside it has no such
    // protection and is cleared.
    manager.setUserActorId(7);
    receive('GameRolePlayShowMultipleActorsMessage', {
      informationsList: [wrap('gameRolePlayCharacterInformations', { contextualId: 7, disposition: place(286), look, name: 'Me' }), wrap('gameRolePlayNpcInformations', { contextualId: -3, disposition: place(100), look })],
    });
    await settle();
    // Context 2 switches the engine to fight rules and context 1, further down, back to roleplay.
    // Both the clearing and the switch are complete when the call returns.
    receive('GameContextCreateMessage', { context: 2 });
    expect([manager.getAllActors().map((a) => a.actorId), iso.engine.gameRules]).toEqual([[7], 'fight']);
    receive('GameFightShowFighterMessage', {
      informations: wrap('gameFightMonsterInformations', { contextualId: -1, disposition: place(300, 3), look, spawnInfo: { teamId: 1, alive: true }, stats: { summoned: false }, creatureGenericId: 31, creatureLevel: 3 }),
    });
    await settle();
    // The team id comes from the nested spawnInfo but ends up directly on the actor's data, next
    // to its kind.
    expect(manager.getActor(-1)).toMatchObject({ cellId: 300, currentDir: 3, data: { kind: 'monster', teamId: 1, creatureGenericId: 31 } });
    receive('GameContextCreateMessage', { context: 1 });
    expect(iso.engine.gameRules).toBe('roleplay');
    iso.destroy();
  });

  it('empties its fight marks at fight end, when the game context goes and when the scene goes', async () => {
    const mark = (markId: number) => ({ markId, markAuthorId: 1, markSpellId: 2, markSpellLevel: 1, markType: 1 });
    // A new scene is built for each message, so neither case can pass on what the other one
    // cleared.
    for (const [name, fields] of [
      ['GameFightEndMessage', { duration: 1, results: [] }],
      ['GameContextDestroyMessage', {}],
    ] as const) {
      const { iso, receive } = await scene();
      iso.fightMarks.noteMark(mark(10));
      iso.fightMarks.noteMark(mark(11));
      receive(name, fields);
      expect(iso.fightMarks.size).toBe(0);
      iso.fightMarks.noteMark(mark(11));
      // Mark 11 was noted second before the clearing. Index 0 now shows that the numbering starts
      // again along with the emptied list.
      expect(iso.fightMarks.marks.get(11)?.index).toBe(0);
      iso.destroy();
      // The mark noted just above is still there when the scene is destroyed, so this checks a
      // clearing of its own.
      expect(iso.fightMarks.size).toBe(0);
    }
  });
});

describe('a prism shown before the emblem data is read', () => {
  const emblem = { symbolShape: 7, symbolColor: 0x3fb0c8, backgroundShape: 2, backgroundColor: 0x1d2a4a };
  const prism = wrap('gameRolePlayPrismInformations', {
    contextualId: -6041,
    disposition: place(250),
    look: PRISM_LOOK,
    prism: wrap('alliancePrismInformation', { state: 1, placementDate: 1, alliance: wrap('allianceInformation', { allianceId: 41, allianceTag: 'PACT', allianceName: 'Pacte', allianceEmblem: emblem }) }),
  });

  // The two rows cover both orders of arrival: a prism already drawn must be repainted when the
  // data comes, and one still loading must pick the data up before or after it appears.
  it.each([
    ['once its drawing is on the map', true],
    ['while its drawing still loads', false],
  ])('wears its alliance symbol when the data comes %s', async (_when, drawnFirst) => {
    const painter = createPrismLookPainter({ parseLook: parseLookString });
    // The painter is wired in twice: one hook recolours a look, the other tells the scene that the
    // painting has changed.
    const { iso, receive, manager } = await scene({ recolorPrism: painter.apply, prismPaintingChanged: painter.subscribe });
    receive('GameRolePlayShowActorMessage', { informations: prism });
    if (drawnFirst) {
      await settle();
      // Before the emblem data is known the prism is shown without a symbol skin, rather than
      // being held back.
      expect(manager.getActor(-6041)!.look.skinIds).toEqual([]);
    }
    // The data as the game reads it from the asset source.
    painter.setEmblemData(emblemSymbolSkins(parseEmblemData(EMBLEM_DATA, 'http://127.0.0.1:9/assets/')));
    // The actor may not exist yet in the second case, hence the optional access. The wait ends
    // once a skin appears, or after ten turns.
    for (let i = 0; i < 10 && !manager.getActor(-6041)?.look.skinIds.length; i++) await settle();
    const actor = manager.getActor(-6041)!;
    // The look is kept both on the actor and in its data, and the two must agree after repainting.
    expect([actor.look.skinIds, actor.data?.look]).toEqual([[emblemSkinOf(7)], actor.look]);
    expect([PRISM_COLOUR_SLOTS.symbol, PRISM_COLOUR_SLOTS.background].map((slot) => actor.look.colors.get(slot))).toEqual([emblem.symbolColor, emblem.backgroundColor]);
    iso.destroy();
  });
});
