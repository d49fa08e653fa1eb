// The group search of the scripted world: a search finds Visiteur and asks both for the ready
// check; both accepting take the group into the dungeon's boss fight, a refusal or a ready check
// left to run out ends the search; an immediate launch enters alone.
import { generateOfflineWorld } from '@plenk/content';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_INVENTORY, DUNGEON_COMPANION, DUNGEON_READY, DUNGEON_SEARCH_END, DUNGEON_SEARCH_MARKER, WORLD_DUNGEONS, dungeonBossGroup, worldDungeonSearch } from './support/index.js';
import { WorldClient, makeMessage as make } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const first = DEFAULT_CHARACTERS[0]!;
// The offline world's maps: the boss fight needs a map's start cells.
const maps = generateOfflineWorld().maps;
/**
 * Only the event name is typed; the other fields stay unknown, so a test matches them against an
 * object or casts one before it counts with it.
 */
type Event = Record<string, unknown> & { event: string };

describe('the group search of the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;
  let search: ReturnType<typeof worldDungeonSearch>;
  // Each call builds a new search, so no state passes from one test to the next. The match and the
  // companion's answer take 20 ms. The ready check has a minute by default, long enough not to run
  // out under a test that answers it.
  const open = async (readyMs = 60_000) => {
    search = worldDungeonSearch(Date.now, { matchMs: 20, readyMs, companionAnswerMs: 20 });
    // The script is set before the sign-in. The replies and the after-fight hook come from the
    // same search object, so the chat lines a client sends and the hook a test calls by hand work
    // on one state.
    live.server.script = { game: { characters: [first], inventory: { ...DEFAULT_INVENTORY }, maps, plenk: { replies: search.replies, afterFight: search.afterFight } } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: first.id }));
    await client.next('CharacterSelectedSuccessMessage');
    // The fight opens where the character stands: on its map once shown.
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await client.seek('MapComplementaryInformationsDataMessage');
    return client;
  };
  const seen: string[] = [];
  /** The next search event; the other messages passed over are noted. */
  const next = async (c: WorldClient): Promise<Event> => {
    // There is no way out of this loop but a search event: when none comes, the wait lasts until
    // the test's own time limit.
    for (;;) {
      const message = await c.take();
      seen.push(message.constructor.name);
      // Only text messages can carry an event, and only a parameter that begins with the marker
      // counts. What follows the marker is the event as JSON.
      const text = message.constructor.name === 'TextInformationMessage' ? (message.parameters as string[]).find((p) => p.startsWith(DUNGEON_SEARCH_MARKER)) : undefined;
      if (text) return JSON.parse(text.slice(DUNGEON_SEARCH_MARKER.length)) as Event;
    }
  };
  // A page action travels as an ordinary chat line on channel 0: a fixed prefix, then the action
  // and its arguments as JSON. The text key is left out altogether when no text is given.
  const line = (c: WorldClient, action: string, args: number[], text?: string) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args, ...(text ? { text } : {}) })}` }));
  const [dungeonId, dungeonName] = WORLD_DUNGEONS[0]!;

  it('finds Visiteur, asks both, and takes the group into the boss fight once both accepted', async () => {
    const c = await open();
    // The dungeon ids begin at the fourth argument. Of dungeonId, 999 and dungeonId again, one
    // entry is left in the state told back.
    line(c, 'dungeon-search-start', [0, 1, 1, dungeonId, 999, dungeonId]);
    // Unknown and repeated dungeons are left out; the search starts alone.
    expect(await next(c)).toMatchObject({ event: 'state', active: true, kind: 'matchmaking', dungeonIds: [dungeonId], queueDuo: true, queueSquad: true, target: 4, members: [expect.objectContaining({ id: first.id })] });
    expect(await next(c)).toMatchObject({ event: 'state', active: true, members: [expect.objectContaining({ id: first.id }), DUNGEON_COMPANION] });
    const ready = await next(c);
    expect(ready).toMatchObject({ event: 'ready', dungeonId, dungeonName, members: [{ id: first.id, answer: DUNGEON_READY.pending }, { id: DUNGEON_COMPANION.id, answer: DUNGEON_READY.pending }] });
    expect((ready.deadlineAtUtc as number) - (ready.startedAtUtc as number)).toBe(60_000);
    // A second start while one runs tells the running one again.
    line(c, 'dungeon-search-start', [0, 1, 1, 2]);
    // Dungeon 2, asked for in the second start, does not show up here: the ids are still those of
    // the first start, so the running search was not replaced.
    expect(await next(c)).toMatchObject({ event: 'state', dungeonIds: [dungeonId] });
    line(c, 'dungeon-ready', [DUNGEON_READY.accept]);
    // The members keep their order, the character first. Its own accept alone does not launch, as
    // the companion is still pending.
    expect(await next(c)).toMatchObject({ event: 'readyUpdate', launched: false, members: [{ answer: DUNGEON_READY.accept }, { answer: DUNGEON_READY.pending }] });
    seen.length = 0;
    expect(await next(c)).toMatchObject({ event: 'readyUpdate', launched: true, members: [{ answer: DUNGEON_READY.accept }, { answer: DUNGEON_READY.accept }] });
    await c.seek('GameFightJoinMessage');
    // Leaving the dungeon's fight leaves the dungeon: the search ends.
    line(c, 'dungeon-search-cancel', []);
    expect(await next(c)).toMatchObject({ event: 'cancelled', reason: DUNGEON_SEARCH_END.left, dungeonId });
    expect(await next(c)).toEqual({ event: 'state', active: false });
  });

  it.each([
    ['refused', (c: WorldClient) => line(c, 'dungeon-ready', [DUNGEON_READY.refuse]), 60_000, DUNGEON_SEARCH_END.refused],
    ['cancelled during the check', (c: WorldClient) => line(c, 'dungeon-search-cancel', []), 60_000, DUNGEON_SEARCH_END.refused],
    ['left to run out', () => undefined, 50, DUNGEON_SEARCH_END.expired],
  ])('ends a ready check %s', async (_label, act, readyMs, reason) => {
    const c = await open(readyMs);
    line(c, 'dungeon-search-start', [0, 0, 1, dungeonId]);
    // The three events are the search alone, the search with Visiteur, and the ready check. They
    // have to be read off first, or the assertions after the act would meet one of them.
    for (const event of ['state', 'state', 'ready']) expect((await next(c)).event).toBe(event);
    act(c);
    expect(await next(c)).toMatchObject({ event: 'cancelled', reason });
    expect(await next(c)).toEqual({ event: 'state', active: false });
    // The ended search answers nothing more.
    line(c, 'dungeon-ready', [DUNGEON_READY.accept]);
    line(c, 'dungeon-search-cancel', []);
    // Two lines were sent and one event is read. Had the late accept revived the check, a
    // readyUpdate would come first here instead of the inactive state.
    expect(await next(c)).toEqual({ event: 'state', active: false });
  });

  it('enters at once on an immediate launch, alone, and refuses a dungeon it does not have', async () => {
    const c = await open();
    line(c, 'dungeon-launch', [999, 0]);
    expect(await next(c)).toEqual({ event: 'state', active: false });
    line(c, 'dungeon-launch', [dungeonId, 0]);
    expect(await next(c)).toMatchObject({ event: 'state', active: true, kind: 'party', members: [expect.objectContaining({ id: first.id })] });
    // The launch follows the state directly: with nobody else to ask, no ready event comes between
    // them.
    expect(await next(c)).toMatchObject({ event: 'readyUpdate', launched: true });
    await c.seek('GameFightJoinMessage');
  });

  it('finishes the dungeon on its boss fight won, told as a redo the next time; another fight is not the dungeon', async () => {
    const c = await open();
    // The markers told, the dungeon's finish in whole.
    const texts = (messages: readonly unknown[]) => messages.flatMap((m) => ((m as { parameters?: string[] }).parameters ?? []).map((p) => (p.startsWith('__PLENK_DUNGEON_DONE__') ? p : /^__[A-Z_]+__/.exec(p)![0])));
    // The group id is what ties a fight to the dungeon; the same result with group -1 is expected
    // to give nothing.
    const boss = { won: true, mapId: 1001, groupId: dungeonBossGroup(dungeonId).id };
    // Both rounds use one search object, which remembers the first finish: the last field of the
    // marker is 0 in the first round and 1 in the second.
    for (const redo of [0, 1]) {
      line(c, 'dungeon-launch', [dungeonId, 0]);
      await c.seek('GameFightJoinMessage');
      // The foreign fight is reported before the real one, so this also shows that it does not use
      // up the run: the boss result after it still finishes the dungeon.
      expect(search.afterFight(first, undefined as never, { ...boss, groupId: -1 })).toEqual([]);
      expect(texts(search.afterFight(first, undefined as never, boss))).toEqual([`__PLENK_DUNGEON_DONE__${dungeonId}|${dungeonName}|${redo}`, '__PLENK_DUNGEON_SEARCH__', '__PLENK_DUNGEON_SEARCH__']);
      // The fight the launch opened is still running on the server, since the hook was called by
      // hand. Quitting it and waiting for the map lets the next round launch again.
      c.send(make('GameContextQuitMessage'));
      await c.seek('CurrentMapMessage');
    }
  });
});
