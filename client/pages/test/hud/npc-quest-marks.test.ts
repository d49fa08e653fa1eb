import { describe, expect, it } from 'vitest';
import { questIconManifest } from '@plenk/content';
import { MessageBus } from '../../src/game/engine/index.js';
import { EntityIconLayers } from '../../src/actors/entity-icons.js';
import { EntityIconTextures, type OverheadIcon } from '../../src/actors/overhead-icons.js';
import { questIconManifestFrom } from '../../src/hud/scene-game-data.js';
import { installNpcQuestMarks, NPC_QUEST_MARK_LAYER, NPC_QUEST_STATUS_MESSAGE, type NpcQuestMarkScene, type QuestMarkActor } from '../../src/hud/npc-quest-marks.js';

const MAP = 1001;
// The manifest as the page reads it from the shipped atlas.
const manifest = questIconManifestFrom(questIconManifest(), 'http://assets');

/** A scene over the real bus and icon layers, whose frame ticks the test runs by hand. */
function questScene(actors: QuestMarkActor[]) {
  const bus = new MessageBus();
  const layers = new EntityIconLayers(new EntityIconTextures(async () => ({ width: 1, height: 1 })));
  const shown = new Map<string, ReadonlyMap<number, readonly OverheadIcon[]>>();
  const ticks = new Set<(timestamp: number) => void>();
  const scene: NpcQuestMarkScene = {
    currentMapId: MAP,
    questIconManifest: manifest,
    messageBus: bus,
    actorManager: { actors: new Map(actors.map((actor) => [actor.actorId, actor])) },
    engine: {
      entityIcons: {
        syncLayer: (name, icons) => (shown.set(name, icons), layers.syncLayer(name, icons)),
        clearLayer: (name) => (shown.delete(name), layers.clearLayer(name)),
      },
      addFrameTickListener: (listener) => (ticks.add(listener), () => void ticks.delete(listener)),
    },
  };
  const tick = () => ticks.forEach((listener) => listener(0));
  // Each marked NPC with the first frame's row of the atlas.
  const marks = () => Object.fromEntries([...(shown.get(NPC_QUEST_MARK_LAYER) ?? new Map<number, readonly OverheadIcon[]>())].map(([id, icons]) => [id, icons.map((icon) => ('frames' in icon ? icon.frames[0]!.y : -1))]));
  const status = (mapInfo: unknown[]) => bus.receive({ _messageType: NPC_QUEST_STATUS_MESSAGE, mapInfo });
  return { scene, layers, shown, ticks, tick, marks, status };
}

const npc = (actorId: number, questFlag: unknown = null): QuestMarkActor => ({ actorId, data: { kind: 'npc', npcInfo: { questFlag } } });
const row = (mapId: number, npcs: [number, number[], number[]][]) => ({ mapId, npcsIdsWithQuest: npcs.map(([id]) => id), questFlags: npcs.map(([, start, valid]) => ({ questsToStartId: start, questsToValidId: valid })) });

describe('the quest marks over the NPCs', () => {
  it("marks each NPC by its quest's kind from the world's status, drops a mark the next status no longer names, and leaves nothing once stopped", () => {
    const { scene, layers, shown, ticks, tick, marks, status } = questScene([npc(-1), npc(-2), npc(-3), npc(-4), npc(-5), npc(-6), npc(-7), { actorId: 9, data: { kind: 'character' } }]);
    // 1 plain, 2 daily, 3 weekly, 4 event; -5 awaits a plain quest's objective, -6 a daily one's, -7 an event's (drawn as a plain objective).
    const quests = new Map([[1, { repeatType: 0 }], [2, { repeatType: 2 }], [3, { repeatType: 3 }], [4, { repeatType: 4 }]]);
    const stop = installNpcQuestMarks(scene, { quests: () => quests });
    status([row(MAP, [[-1, [1], []], [-2, [2], []], [-3, [3], []], [-4, [4], []], [-5, [], [1]], [-6, [1], [2]], [-7, [], [4]], [9, [1], []]]), { mapId: 'x', npcsIdsWithQuest: [-1] }]);
    tick();
    // Rows of the atlas: 0 a start, 48 a repeatable start, 96 an objective, 144 a repeatable objective.
    expect(marks()).toEqual({ '-1': [0], '-2': [48], '-3': [48], '-4': [0], '-5': [96], '-6': [144], '-7': [96] });
    const icon = shown.get(NPC_QUEST_MARK_LAYER)!.get(-1)![0]!;
    // A still mark: the map rests while nothing moves.
    expect('frames' in icon && icon.frames.length).toBe(1);
    // The first quest taken: the world names the map again without that NPC; another map changes nothing here.
    status([row(MAP, [[-2, [2], []]]), row(2000, [[-1, [1], []]])]);
    tick();
    expect(marks()).toEqual({ '-2': [48] });
    stop();
    expect([layers.empty, ticks.size]).toEqual([true, 0]);
    status([row(MAP, [[-1, [1], []]])]);
    expect(marks()).toEqual({});
  });

  it('marks an NPC by the quest flag it came with while no status names its map, and waits for the manifest', () => {
    const { scene, tick, marks } = questScene([npc(-7, { questsToStartId: [5], questsToValidId: [] }), npc(-8, { questsToStartId: 'bad' })]);
    const bare = { ...scene, questIconManifest: null };
    let now = 0;
    const stop = installNpcQuestMarks(bare, {}, () => now);
    tick();
    expect(marks()).toEqual({});
    // The manifest comes later: the periodic refresh lays the mark.
    (bare as { questIconManifest: unknown }).questIconManifest = manifest;
    now = 1000;
    tick();
    expect(marks()).toEqual({ '-7': [0] });
    stop();
  });
});
