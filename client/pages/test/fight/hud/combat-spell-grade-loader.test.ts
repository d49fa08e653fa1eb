// The combat spell grade loader over a scripted game data fetch.
import { describe, expect, it } from 'vitest';
import { CombatSpellGradeLoader, type CombatSpellReply, type CombatSpellRequest } from '../../../src/fight/hud/index.js';

const level = (id: number, spellId: number, grade: number, minPlayerLevel: number) => ({ id, spellId, grade, minPlayerLevel });
/**
 * Spell 3 names the levels 31 and 32 but its reply holds only 31, which makes it the incomplete
 * spell of the last test. Spell 2 has nothing but level ids above 5,000,000, the ones treated as
 * rank 4.
 */
const DATA: Record<string, CombatSpellReply> = {
  1: { spells: [{ id: 1, spellLevels: [11, 12, 13] }], spellLevels: [level(11, 1, 1, 5), level(12, 1, 2, 50), level(13, 1, 3, 100)], spellScripts: [] },
  2: { spells: [{ id: 2, spellLevels: [5_000_001, 5_000_002] }], spellLevels: [level(5_000_001, 2, 1, 1), level(5_000_002, 2, 2, 1)], spellScripts: [] },
  3: { spells: [{ id: 3, spellLevels: [31, 32] }], spellLevels: [level(31, 3, 1, 1)], spellScripts: [] },
};

/**
 * Replies are held back until a test releases them, which lets it reset the loader or start a
 * second load while a request is still open.
 */
function scripted() {
  const calls: { base: string; request: CombatSpellRequest; resolve: () => void; reject: (e: Error) => void }[] = [];
  const loader = new CombatSpellGradeLoader(
    (base, request) =>
      new Promise<CombatSpellReply>((resolve, reject) => {
        // A level id is mapped to its spell by dropping the last digit, so 12 leads to spell 1.
        // Ids that match no data add nothing to the reply.
        const ids = [...request.spellIds, ...request.spellLevelIds.map((id) => Math.floor(id / 10))];
        const reply: CombatSpellReply = { spells: ids.flatMap((id) => DATA[id]?.spells ?? []), spellLevels: ids.flatMap((id) => DATA[id]?.spellLevels ?? []), spellScripts: [] };
        calls.push({ base, request, resolve: () => resolve(reply), reject });
      }),
  );
  const settle = async () => {
    // Awaiting resolved promises runs the queued continuations without real time. Ten turns are a
    // margin: a longer promise chain in the loader would need more.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { loader, calls, settle };
}

describe('CombatSpellGradeLoader', () => {
  it('waits for the first reset, then loads with one request for two overlapping loads', async () => {
    const { loader, calls, settle } = scripted();
    const first = loader.load([1]);
    // The repeated 1 and the negative id must both vanish, and the rest joins the load already
    // waiting, so the only request asks for spell 1 once.
    const second = loader.load([1, 1, -4]);
    await settle();
    // Without a base there is no address to ask, so the loads wait and do not fail.
    expect(calls).toHaveLength(0);
    loader.reset('http://127.0.0.1/a');
    await settle();
    expect(calls.map((c) => [c.base, c.request.spellIds])).toEqual([['http://127.0.0.1/a', [1]]]);
    expect(loader.getSnapshot()).toMatchObject({ status: 'loading', pendingSpellCount: 1 });
    calls[0]!.resolve();
    await Promise.all([first, second]);
    expect(loader.isComplete(1)).toBe(true);
    expect(loader.getSnapshot()).toMatchObject({ status: 'ready', loadedSpellCount: 1, pendingSpellCount: 0 });
  });

  it('drops a reply of the old base after a reset and fetches again from the new one', async () => {
    const { loader, calls, settle } = scripted();
    loader.reset('http://127.0.0.1/a');
    const loading = loader.load([1]);
    await settle();
    loader.reset('http://127.0.0.1/b');
    // This answer belongs to the base that was just left. Accepting it would mix data of two
    // sources, so spell 1 must stay incomplete.
    calls[0]!.resolve();
    await settle();
    expect(loader.isComplete(1)).toBe(false);
    expect(calls.map((c) => c.base)).toEqual(['http://127.0.0.1/a', 'http://127.0.0.1/b']);
    calls[1]!.resolve();
    // The promise from before the reset is still the one that resolves; callers need not load
    // again when the base changes.
    await loading;
    expect(loader.isComplete(1)).toBe(true);
  });

  it('marks a failed fetch, rejects its waiters and fetches again on the next load', async () => {
    const { loader, calls, settle } = scripted();
    loader.reset('http://127.0.0.1/a');
    const loading = loader.load([1]);
    // The request is sent asynchronously, so without this wait calls[0] would not exist yet.
    await settle();
    calls[0]!.reject(new Error('offline'));
    await expect(loading).rejects.toThrow('offline');
    expect(loader.getSnapshot()).toMatchObject({ status: 'failed', failedSpellCount: 1 });
    // A failure is not final: the next load sends a new request, and its success takes the spell
    // off the failed count.
    const again = loader.load([1]);
    await settle();
    calls[1]!.resolve();
    await again;
    expect(loader.getSnapshot().failedSpellCount).toBe(0);
  });

  // Spell 1 opens its grades at levels 5, 50 and 100, so level 60 gives grade 2. Level 1 reaches
  // none of them and still gets grade 1. For spell 2 the preference decides, not the level: 200
  // without it gives grade 1, and 1 with it gives grade 2.
  it.each([
    { name: 'the highest grade the level allows', spellId: 1, playerLevel: 60, rank4: false, grade: 2 },
    { name: 'grade 1 for a level 1 player', spellId: 1, playerLevel: 1, rank4: false, grade: 1 },
    { name: 'grade 1 when all levels are rank 4, without the preference', spellId: 2, playerLevel: 200, rank4: false, grade: 1 },
    { name: 'the last rank 4 grade with the preference', spellId: 2, playerLevel: 1, rank4: true, grade: 2 },
  ])('grade for a player level: $name', async ({ spellId, playerLevel, rank4, grade }) => {
    const { loader, calls, settle } = scripted();
    loader.reset('http://127.0.0.1/a');
    const answer = loader.loadSpellGradeForPlayerLevel(spellId, playerLevel, rank4);
    await settle();
    calls[0]!.resolve();
    expect(await answer).toBe(grade);
  });

  it('fails the grade of a spell held without all its levels, and keeps it missing', async () => {
    const { loader, calls, settle } = scripted();
    loader.reset('http://127.0.0.1/a');
    const answer = loader.loadSpellGradeForPlayerLevel(3, 10);
    await settle();
    calls[0]!.resolve();
    await expect(answer).rejects.toThrow('Combat spell data is incomplete for spell 3');
    // The second load sends nothing, because an answered but incomplete spell is held as missing.
    // It would otherwise be asked for on each load, with the same result.
    await loader.load([3]);
    expect(calls).toHaveLength(1);
    expect(loader.getSnapshot().missingSpellCount).toBe(1);
  });
});
