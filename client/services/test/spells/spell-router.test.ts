// Spell kinds through the service: request contracts, routing and answers from the fixture tables.
import { afterEach, describe, expect, it } from 'vitest';
import {
  createGameDataService,
  createRequestCheck,
  createSourceTableLoaders,
  createSpellQueryRouter,
  spellFamily,
  type GameDataConnection,
  type GameDataQueries,
} from '../../src/gamedata/index.js';
import { FIXTURE_BASE_URL, fixtureTables, memoryFetch } from '../support/gamedata-fixture.js';

/**
 * Built from the spell family alone, which is why a well-formed item request is refused below.
 */
const check = createRequestCheck([spellFamily]);
const header = { seq: 1, baseUrl: FIXTURE_BASE_URL };
const player = (count: number) => Array.from({ length: count }, (_, index) => ({ spellId: index, spellLevel: 1 }));
/**
 * The given fields are spread over a valid input, so each case breaks or stretches one field and a
 * refusal can be traced to it.
 */
const book = (input: Record<string, unknown>) => ({ kind: 'spellbookModel', ...header, input: { playerSpells: [], spellPrevisualization: false, playerLevel: 1, playerBreedId: 8, ...input } });

// Several cases sit on either side of a limit: 1024 player spells pass and 1025 do not. Id rules
// differ by kind, as summaries take -1 while a tooltip accepts 0 but not -1. Surplus fields are
// refused at the top of the request and also inside a player spell.
describe('spell request contracts', () => {
  it.each([
    ['summaries with repeated and negative ids', { kind: 'spellSummaries', ...header, ids: [3, 3, -1] }, true],
    ['summaries with a fractional id', { kind: 'spellSummaries', ...header, ids: [1.5] }, false],
    ['summaries with 4097 ids', { kind: 'spellSummaries', ...header, ids: Array(4097).fill(1) }, false],
    ['summaries with a surplus field', { kind: 'spellSummaries', ...header, ids: [], extra: 1 }, false],
    ['tooltip of spell 0', { kind: 'spellTooltipSeed', ...header, spellId: 0 }, true],
    ['tooltip of spell -1', { kind: 'spellTooltipSeed', ...header, spellId: -1 }, false],
    ['variant group without its id', { kind: 'spellVariantGroup', ...header }, false],
    ['grade without the character level', { kind: 'spellGradeAt', ...header, spellId: 1 }, false],
    ['grade at level 1.5', { kind: 'spellGradeAt', ...header, spellId: 1, playerLevel: 1.5 }, false],
    ['combat data', { kind: 'combatSpellData', ...header, input: { spellIds: [1], spellLevelIds: [] } }, true],
    ['combat data without level ids', { kind: 'combatSpellData', ...header, input: { spellIds: [1] } }, false],
    ['action info', { kind: 'spellActionInfo', ...header, input: { spellIds: [1], playerSpells: player(2), playerLevel: 0 } }, true],
    ['spellbook with 1024 player spells', book({ playerSpells: player(1024) }), true],
    ['spellbook with 1025 player spells', book({ playerSpells: player(1025) }), false],
    ['spellbook with an extra player spell field', book({ playerSpells: [{ spellId: 1, spellLevel: 1, name: 'x' }] }), false],
    ['spellbook at player level 1.5', book({ playerLevel: 1.5 }), false],
    ['spellbook with a text flag', book({ spellPrevisualization: 'yes' }), false],
    ['a kind of another family', { kind: 'itemSummaries', ...header, ids: [] }, false],
  ])('%s: %s', (_name, request, accepted) => {
    expect(check(request)).toBe(accepted);
  });
});

describe('spell router', () => {
  let service: GameDataQueries | undefined;
  let connection: GameDataConnection | undefined;
  // The connection is released before the service it came from is disposed. Both are then cleared,
  // or the next test's first request would reuse a disposed service. The optional calls cover
  // tests that never ask anything.
  afterEach(() => {
    connection?.release();
    service?.dispose();
    connection = service = undefined;
  });

  // Service and connection are created on the first request and kept for the rest of the test, so
  // a test that asks twice goes through the same pair. The request is spread after the header and
  // may override it.
  const ask = (request: Record<string, unknown>) => {
    service ??= createGameDataService(createSourceTableLoaders(memoryFetch(fixtureTables()).fetch), { routers: () => [createSpellQueryRouter()] });
    connection ??= service.createConnection();
    return connection.handle({ ...header, ...request } as Parameters<GameDataConnection['handle']>[0]);
  };

  // Spell 1's grades open at levels 1, 21, 41 and 61, so level 200 gives 4, while level 0, below
  // them all, still gives the first. Unknown ids are dropped from a list of summaries, but a
  // question about one unknown spell is answered with null. The icon is 0 because the fixture's
  // spell row sets none.
  it.each([
    ['summaries of repeated and unknown ids', { kind: 'spellSummaries', ids: [1, 1, 99_999_999] }, [{ spellId: 1, name: 'Pression', iconId: 0, verboseCast: true }]],
    ['tooltip seed of an unknown spell', { kind: 'spellTooltipSeed', spellId: 99 }, null],
    ['variant group of a one-spell group', { kind: 'spellVariantGroup', spellId: 1 }, { spellId: 1, variantId: 1, spellIds: [1] }],
    ['variant group of a spell without one', { kind: 'spellVariantGroup', spellId: 99 }, null],
    ['grade at level 0: the first', { kind: 'spellGradeAt', spellId: 1, playerLevel: 0 }, 1],
    ['grade at level 200: the highest', { kind: 'spellGradeAt', spellId: 1, playerLevel: 200 }, 4],
    ['grade of an unknown spell', { kind: 'spellGradeAt', spellId: 99, playerLevel: 200 }, null],
    [
      'action info of a spell without a variant',
      { kind: 'spellActionInfo', input: { spellIds: [1], playerSpells: [], playerLevel: 200 } },
      [{ spellId: 1, name: 'Pression', iconId: 0, variantSpellId: null, variantSpellName: null, variantUnlocked: false }],
    ],
  ])('%s', async (_name, request, value) => {
    // An unknown spell is still a successful reply: ok stays true and only the value is null.
    expect(await ask(request)).toEqual({ seq: 1, ok: true, value });
  });

  it('answers a tooltip seed with every level and its effect references', async () => {
    const reply = (await ask({ kind: 'spellTooltipSeed', spellId: 1 })) as { ok: true; value: Record<string, unknown> };
    expect(reply.ok).toBe(true);
    expect((reply.value.levels as { id: number; level: { grade: number } }[]).map(({ id, level }) => [id, level.grade])).toEqual([[1001, 1], [1002, 2], [1003, 3], [1004, 4]]);
    // Spell 1's effects refer to no item or other spell, so every list is present but empty.
    expect(reply.value.effectReferences).toEqual({ itemNames: [], spellNames: [], spellLevelNames: [], spellDescriptions: [], referencedSpellEffects: [] });
  });

  it('answers the spellbook and combat data from the tables', async () => {
    // At level 30 the player's level alone would open only grade 2, as grade 3 asks for 41. The
    // expected 3 therefore comes from the known rank. The default breed 8 is the one that owns
    // variant group 1.
    const bookReply = (await ask(book({ playerSpells: [{ spellId: 1, spellLevel: 3 }], playerLevel: 30 }))) as { ok: true; value: { breedRows: { key: string; spells: { grade: number }[] }[]; typeOptions: unknown } };
    expect(bookReply.value.breedRows.map((row) => [row.key, row.spells[0].grade])).toEqual([['variant:1', 3]]);
    expect(bookReply.value.typeOptions).toEqual([{ id: 1, label: 'Sorts de classe' }]);
    // Both levels belong to spell 1, which must be listed once although neither request names it.
    const combat = (await ask({ kind: 'combatSpellData', input: { spellIds: [], spellLevelIds: [1002, 1003] } })) as { ok: true; value: { spells: [number, unknown][] } };
    expect(combat.value.spells.map(([id]) => id)).toEqual([1]);
  });

  it('fails a kind it does not route', () => {
    expect(createSpellQueryRouter().has('itemSummaries')).toBe(false);
    // The unknown kind must throw before the other two arguments are needed, so undefined is
    // enough for them. The throw is synchronous, hence the wrapping function instead of a rejected
    // promise.
    expect(() => createSpellQueryRouter().handle({ kind: 'itemSummaries', ...header }, undefined as never, undefined as never)).toThrow('Unhandled spell query itemSummaries');
  });
});
