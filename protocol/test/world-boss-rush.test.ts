// The boss rush of the scripted world: ".bossrush" opens its first stage's fight, a stage won
// is told and the next ".bossrush" opens the next one, and the run's end is told to a client that opted in, whose replay starts
// the rush again from the stage lost.
import { generateOfflineWorld } from '@plenk/content';
import { describe, expect, it } from 'vitest';
import type { ProtocolMessage } from '../src/index.js';
import { BOSS_RUSH, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, bossRushGroup, worldBossRush, type PlenkWorldContext } from './support/index.js';
import { WorldClient, makeMessage as make } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const first = DEFAULT_CHARACTERS[0]!;
const maps = generateOfflineWorld().maps;
const END = '__PLENK_BOSS_RUSH_END__';
const ends = (messages: readonly ProtocolMessage[]) =>
  messages.flatMap((m) => ((m as unknown as { parameters?: string[] }).parameters ?? []).filter((p) => p.startsWith(END)).map((p) => JSON.parse(p.slice(END.length))));

describe('the boss rush of the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  const line = (c: WorldClient, action: string, args: number[]) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args })}` }));

  it('fights its first stage on the command, tells a lost run to the client that opted in, and replays it', async () => {
    const rush = worldBossRush();
    live.server.script = { game: { characters: [first], inventory: { ...DEFAULT_INVENTORY }, maps, plenk: rush } };
    const c = live.keep(await WorldClient.signIn(live.server.worldPort));
    c.send(make('CharacterSelectionMessage', { id: first.id }));
    await c.next('CharacterSelectedSuccessMessage');
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await c.seek('MapComplementaryInformationsDataMessage');
    line(c, 'boss-rush-ready', [1]);
    c.send(make('ChatClientMultiMessage', { channel: 0, content: '.bossrush cauchemar' }));
    await c.seek('GameFightJoinMessage');
    // Leaving the fight loses the stage, and with it the run.
    c.send(make('GameContextQuitMessage'));
    let told: unknown[] = [];
    while (told.length === 0) told = ends([(await c.take()) as unknown as ProtocolMessage]);
    expect(told).toEqual([{ rush: BOSS_RUSH.nightmare, stage: 1, won: false, next: 1, stages: BOSS_RUSH.stages, replay: true, mode: 1, monsters: [32] }]);
    // The popup's replay of another rush is none; of this one, the stage's fight again.
    line(c, 'boss-rush-replay', [BOSS_RUSH.infinite]);
    line(c, 'boss-rush-replay', [BOSS_RUSH.nightmare]);
    await c.seek('GameFightJoinMessage');
  });

  it('goes from stage to stage on the wins and the command, ends a won run at the last, and tells nothing without the opt-in', () => {
    const rush = worldBossRush();
    const opened: number[] = [];
    const world = { startFight: (group: { id: number }) => (opened.push(group.id), [make('GameFightJoinMessage') as unknown as ProtocolMessage]) } as unknown as PlenkWorldContext;
    const won = (stage: number, groupId = bossRushGroup(stage).id) => rush.afterFight(first, world, { won: true, mapId: 1001, groupId, feature: true });
    rush.replies['boss-rush-ready']!([1], undefined, first, world);
    rush.commands['.bossrush']!([], first, world);
    expect(opened).toEqual([bossRushGroup(1).id]);
    // Another fight's end is none of the rush's.
    expect(won(1, -1)).toEqual([]);
    for (const stage of [1, 2]) {
      const told = won(stage) as unknown as { content: string }[];
      // The stage's line, a text for the translator to give in the player's language.
      const token = /^__PLENK_COMMAND_TEXT__\|([^|]+)\|$/.exec(told[0]!.content)!;
      expect(JSON.parse(decodeURIComponent(token[1]!))).toMatchObject({ fr: expect.stringContaining(`étape ${stage} sur 3`), en: expect.stringContaining(`stage ${stage} of 3`) });
      rush.commands['.bossrush']!([], first, world);
    }
    expect(opened).toEqual([1, 2, 3].map((s) => bossRushGroup(s).id));
    expect(ends(won(3))).toEqual([{ rush: BOSS_RUSH.infinite, stage: 3, won: true, next: 1, stages: BOSS_RUSH.stages, replay: true, mode: 0, monsters: [33, 32] }]);
    // Without the opt-in the run ends unsaid.
    const quiet = worldBossRush();
    quiet.commands['.bossrush']!([], first, world);
    expect(quiet.afterFight(first, world, { won: false, mapId: 1001, groupId: bossRushGroup(1).id })).toEqual([]);
  });
});
