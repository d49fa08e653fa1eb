// The ladders of the scripted world: the rift's week (its top three in the lobby), the dreams ladder
// and the daily dream with its ladders and its chest, each asked by a chat command or a window's line.
import { describe, expect, it } from 'vitest';
import { DAILY_DREAM, DARK_RIFT_FLOOR, DEFAULT_CHARACTERS, plenkWorld, RIFT_LADDER } from './support/index.js';
import { WorldClient, makeMessage as make } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * Drives the scripted world through chat lines and checks the ladder data it sends back. A test
 * signs in and selects a character with `open`, asks with `say` (a dot command) or `ui` (a
 * window's action wrapped in a marker), then reads the answer with `until`. Answers arrive as JSON
 * behind a named marker inside text messages, so questions and reads have to follow the same order
 * on the one connection. The chest test also relies on state the server keeps between two
 * questions.
 */
const self = DEFAULT_CHARACTERS[0]!;

describe('the ladders of the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;
  const open = async () => {
    // The script is set before signing in, so the selection and first map below are already played
    // from it.
    live.server.script = { game: { plenk: plenkWorld([]).script } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: self.id }));
    await client.next('CharacterSelectedSuccessMessage');
    await client.next('CurrentMapMessage');
    return client;
  };
  const say = (c: WorldClient, content: string) => c.send(make('ChatClientMultiMessage', { channel: 0, content }));
  const ui = (c: WorldClient, action: string, args: number[]) => say(c, `__PLENK_UI__${JSON.stringify({ action, args })}`);
  /** The data of the next marker of that name (and passing the test). */
  const until = async (c: WorldClient, name: string, test: (data: Record<string, any>) => boolean = () => true): Promise<Record<string, any>> => {
    // Messages that do not match are consumed and lost, so a test has to wait for its markers in
    // the order the server sends them.
    for (;;) {
      // The lazy name stops at the first double underscore followed by a brace:
      // `__PLENK_RIFT_LOBBY__{...}` gives `RIFT_LOBBY` and the JSON. The `s` flag lets the JSON
      // span several lines.
      const m = /^__PLENK_(.+?)__(\{.*)$/s.exec(String((await c.seek('TextInformationMessage')).parameters[0]));
      if (m && m[1] === name && test(JSON.parse(m[2]!))) return JSON.parse(m[2]!);
    }
  };

  it("pages the rift ladder by week, the character's run on its page, and shows the week's top three in the lobby", async () => {
    const c = await open();
    say(c, '.rift');
    const lobby = await until(c, 'RIFT_LOBBY');
    expect(lobby.top.rows.map((r: { rank: number }) => r.rank)).toEqual([1, 2, 3]);
    expect(lobby.top.prizes).toEqual(RIFT_LADDER.rewards.slice(0, 3));
    say(c, '.riftladder');
    const first = await until(c, 'RIFT_LADDER');
    expect(first).toMatchObject({ dark: false, which: 1, page: 1, pages: 2, total: RIFT_LADDER.total, me: { rank: RIFT_LADDER.own, name: self.name, me: true } });
    expect(first.rows.map((r: { rank: number }) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Comparing the whole filtered list also proves that a single row is flagged as the
    // character's own.
    expect(first.rows.filter((r: { me: boolean }) => r.me).map((r: { name: string }) => r.name)).toEqual([self.name]);
    // An end after the server's own `now` means the week shown is still running; the dark ladder
    // asked for below has already ended.
    expect(first.end).toBeGreaterThan(first.now);
    // The dark lobby: a party with its difficulty, the chest's runs left, the level that decides the entry, the same top three.
    say(c, '.darkrift');
    const dark = await until(c, 'DARK_RIFT_LOBBY');
    expect(dark).toMatchObject({ me: self.id, level: self.level, minLevel: DARK_RIFT_FLOOR, chest: { claimed: false, left: 2 }, parties: [{ id: 52, difficulty: { mode: 4, omega: 40 } }] });
    expect(dark.top.rows).toHaveLength(3);
    ui(c, 'rift-dark-ladder', [2, 2]);
    const last = await until(c, 'RIFT_LADDER');
    expect(last).toMatchObject({ dark: true, which: 2, page: 2 });
    // Ten rows fill the first page, so the second starts at rank 11 and holds the two that remain.
    expect(last.rows.map((r: { rank: number }) => r.rank)).toEqual([11, 12]);
    expect(last.end).toBeLessThan(last.now);
  });

  it('gives the dreams ladder of one intensity or of every one, with the character ranked below the page', async () => {
    const c = await open();
    say(c, '.dreamladder');
    const all = await until(c, 'DREAM_LADDER');
    // Rank 0 stands for every intensity. The character's own entry, at position 14, comes apart
    // from the eight rows.
    expect([all.rank, all.rows.length, all.me.slice(0, 3)]).toEqual([0, 8, [14, self.name, 1]]);
    ui(c, 'dream-ladder', [2]);
    const two = await until(c, 'DREAM_LADDER');
    // The third field of a row is its intensity; the set shrinks to one value only if all rows
    // share it, and an empty page would fail.
    expect([two.rank, new Set(two.rows.map((r: unknown[]) => r[2]))]).toEqual([2, new Set([2])]);
  });

  it("gives the daily dream, its daily and weekly ladders of now or before, and opens today's chest once", async () => {
    const c = await open();
    say(c, '.dailydream');
    // Several kinds of answer share the `DREAM_FEATURE` marker, so the `f` field has to pick out
    // the daily one.
    const daily = await until(c, 'DREAM_FEATURE', (d) => d.f === 'daily');
    expect(daily).toMatchObject({ st: 1, ch: { state: 'ready', items: DAILY_DREAM.chest }, yc: { state: 'claimed' }, me: { position: 9, name: self.name } });
    ui(c, 'dream-feature', [DAILY_DREAM.ladderCode, 2, 1, 0]);
    // The second and third arguments come back as `k` and `ago`: 2 and 1 ask for the weekly ladder
    // of one period before, where the character has no entry.
    expect(await until(c, 'DREAM_FEATURE')).toMatchObject({ f: 'dailyLadder', k: 2, ago: 1, me: null });
    ui(c, 'dream-feature', [DAILY_DREAM.ladderCode, 1, 0, 0]);
    const today = await until(c, 'DREAM_FEATURE');
    expect(today).toMatchObject({ f: 'dailyLadder', k: 1, ago: 0, me: { position: 11, name: self.name } });
    expect(today.top).toHaveLength(10);
    // Yesterday's chest stays as it was; today's opens, and stays open.
    ui(c, 'dream-feature', [DAILY_DREAM.chestCode, 1, 0, 0]);
    expect((await until(c, 'DREAM_FEATURE')).ch.state).toBe('ready');
    ui(c, 'dream-feature', [DAILY_DREAM.chestCode, 0, 0, 0]);
    expect((await until(c, 'DREAM_FEATURE')).ch.state).toBe('claimed');
    say(c, '.dailydream');
    // Asking afresh shows that the claim was kept by the server and was not just part of the
    // chest's answer.
    expect((await until(c, 'DREAM_FEATURE', (d) => d.f === 'daily')).ch.state).toBe('claimed');
  });
});
