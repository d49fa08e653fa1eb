/*
 * Covers the pure functions behind the daily dream: turn order, parsing of the daily record,
 * modifier texts and ladder rows. They take plain data and return plain data, so the tests need no
 * DOM. Stub translators echo the key and its arguments, which lets the expected strings show
 * exactly which key was chosen and what was passed to it.
 */
import { describe, expect, it } from 'vitest';
import { dailyLadderRows, describeDailyModifier, dreamLadderTitle, orderDreamTurns, parseDailyDream } from '../../src/dream/index.js';

const player = (characterId: number, initiative: number) => ({ characterId, name: `p${characterId}`, initiative });
const monster = (monsterId: number, cellId: number, initiative: number) => ({ monsterId, cellId, initiative });
/**
 * Shortens each turn to a label such as P1 or M8@11. The cell is included because two monsters of
 * one kind differ only by it.
 */
const kinds = (entries: ReturnType<typeof orderDreamTurns>) => entries.map((e) => (e.kind === 'player' ? `P${e.player.characterId}` : `M${e.monster.monsterId}@${e.monster.cellId}`));

describe('orderDreamTurns', () => {
  // In the first row the players total 900 against 600, so they start. The sides then alternate,
  // each by falling initiative: P1, M8 (300), P2, M9 (200), and M7 follows once the players run
  // out. In the last row the monsters start, with 190 against 50.
  it.each([
    ['two players ahead of three monsters', [player(1, 500), player(2, 400)], [monster(7, 10, 100), monster(8, 11, 300), monster(9, 12, 200)], ['P1', 'M8@11', 'P2', 'M9@12', 'M7@10']],
    ['equal sums: the players start', [player(1, 300)], [monster(7, 10, 300)], ['P1', 'M7@10']],
    ['two of a kind: the higher cell first', [], [monster(7, 10, 100), monster(7, 40, 100)], ['M7@40', 'M7@10']],
    ['monsters ahead', [player(1, 50)], [monster(7, 1, 100), monster(8, 2, 90)], ['M7@1', 'P1', 'M8@2']],
  ])('%s', (_name, players, monsters, order) => {
    expect(kinds(orderDreamTurns(players, monsters))).toEqual(order);
  });
});

describe('the daily dream', () => {
  it('reads the record with its defaults', () => {
    // The malformed entries, 'x' in pod and 3 in top, are dropped without failing the record, and
    // absent fields take their defaults.
    const d = parseDailyDream({ st: 2, pod: [[1, [{ id: 5, amount: 2 }]], 'x'], top: [{ position: 1, name: 'A' }, 3], ch: { state: 'ready', items: [{ id: 4, amount: 1 }] } })!;
    expect(d).toMatchObject({ started: false, rewardFactor: 1, rank: 1, seed: '', podium: [{ position: 1, items: [{ id: 5, amount: 2 }] }], chest: { state: 'ready' } });
    expect(d.top).toHaveLength(1);
    expect(parseDailyDream('x')).toBeNull();
  });

  const t = (k: string, ...a: readonly (string | number)[]) => `${k}(${a.join('|')})`;
  const localise = (text: Readonly<Record<string, string>> | undefined) => text?.en ?? '';
  // An empty name counts as missing, so the first row falls back to the id x7. The weather row has
  // a name but no text, which leaves nothing after the bar. A curse with neither name nor text
  // passes its id as an argument, and an unknown kind shows the bare id.
  it.each([
    ['a code with an empty name and a text', { kind: 'code', id: 'x7', name: { en: '' }, text: { en: 'Walls move' } }, 'mod.code.named(x7|Walls move)'],
    ['a code without text', { kind: 'code', id: 'x7' }, 'mod.code.x7()'],
    ['a curse with its own text', { kind: 'curse', id: 'fog' }, 'mod.curse.fog()'],
    ['a named weather', { kind: 'weather', id: 'rain', name: { en: 'Rain' } }, 'mod.weather.named(Rain|)'],
    ['a plain curse', { kind: 'curse', id: 'odd' }, 'mod.curse(odd)'],
    ['an unknown kind', { kind: 'other', id: 'z' }, 'z'],
  ])('describes %s', (_name, m, text) => {
    expect(describeDailyModifier(m, t, localise)).toBe(text);
  });

  const rows = Array.from({ length: 10 }, (_, i) => ({ position: i + 1, name: `n${i}`, team: [], won: true, seconds: 60 }));
  it.each([
    ['57th on a page of ten: the viewer last', 57, 11, 10],
    ['3rd: the third row is marked', 3, 10, 2],
  ])('the ladder with the viewer %s', (_name, position, count, mineAt) => {
    // The viewer's row is matched by position, since its name 'me' equals none on the page.
    // Position 57 is not among 1 to 10, so it is appended at index 10; position 3 marks index 2
    // and adds no row.
    const out = dailyLadderRows(rows, { position, name: 'me', team: [], won: false, seconds: 0 });
    expect(out).toHaveLength(count);
    expect(out.findIndex((r) => r.mine)).toBe(mineAt);
  });

  it('titles a ladder row with the other party names only', () => {
    // The second field is the row's own name and is taken out of the party list at the end. With
    // nobody left there is no title at all, rather than an empty one.
    expect(dreamLadderTitle([1, 'Ana', 3, 0, 0, 0, ['Ana']])).toBeUndefined();
    expect(dreamLadderTitle([1, 'Ana', 3, 0, 0, 0, ['Ana', 'Bo', 'Cy']])).toBe('Bo, Cy');
  });
});
