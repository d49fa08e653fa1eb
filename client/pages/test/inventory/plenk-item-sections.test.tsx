// @vitest-environment happy-dom
// The server's own item sections: the glitched emblem's grid read from its mask over the merged
// dungeon rows, the cosmetic power an item holds or received, and the taming data of a capture
// item, which draws once its shared data and the monster's spell names arrive.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import {
  COSMETIC_POWER_HOLDER_GID,
  CosmeticPowerSection,
  DEPLETED_POWER_EFFECT,
  GLITCHED_EMBLEM_GID,
  GLITCHED_MASK_EFFECT,
  GlitchedEmblemSection,
  HELD_POWER_EFFECT,
  RECEIVED_POWER_EFFECT,
  TamingSection,
  glitchedEmblemMask,
  glitchedEmblemView,
  hasPlenkItemSections,
  resetMonsterSpellSummaries,
  monsterTamingDataOf,
  setMonsterTamingSource,
  setSpellSummarySource,
} from '../../src/inventory/index.js';
import { GLITCHED_ROW_DEFINITIONS as STATIC_GLITCHED_ROWS, glitchedDungeonRows as mergeGlitchedDungeonRows } from '../../src/texts/index.js';
import { parseMonsterTable } from '../../src/gamedata/story-data.js';
import { setItemSummarySource } from '../../src/kit/index.js';
import { modStateStore } from '../../src/stores/mod-state.js';
import { flushAnswers } from '../support/game-data-windows.js';

afterEach(() => cleanup());

const effect = (actionId: number, value: number) => ({ actionId, kind: 'objectEffectInteger', value });
/**
 * Each argument becomes one mask effect, in order, so several arguments give an emblem whose mask
 * is spread over several effects.
 */
const emblem = (...masks: number[]) => ({ objectGID: GLITCHED_EMBLEM_GID, effects: masks.map((mask) => effect(GLITCHED_MASK_EFFECT, mask)) });
/**
 * The lowest 20 bits set, 1,048,575: four rows of five tiers.
 */
const ALL = 2 ** 20 - 1;

describe('the glitched emblem', () => {
  // Four static rows: bits 0-4 are row 0 (vitality 10..30), bits 5-9 row 1 (strength 2..6).
  it.each<[string, ReturnType<typeof emblem>, string, number, string | null, [string, boolean][]]>([
    ['nothing checked', emblem(0), 'en', 0, 'No tier checked yet: finish a glitched dungeon to check its cell.', []],
    ['every cell checked', emblem(ALL), 'en', 20, 'Every tier is checked: the emblem is complete.', [['+100 Vitality', true], ['+20 Strength', true], ['+20 Intelligence', true], ['+20 Chance', true]]],
    ['a full row and one cell of another', emblem(0b11111 | (1 << 5)), 'fr-FR', 6, null, [['+100 Vitalité', true], ['+2 Force', false]]],
    ['bits past the rows ignored, in Spanish', emblem(1 << 25), 'es', 0, 'Ningún nivel validado: termina una mazmorra corrupta para marcar su casilla.', []],
  ])('with %s', (_case, item, language, checked, note, totals) => {
    // Merging null yields the static rows. A full vitality row adds up to 10 + 15 + 20 + 25 + 30 =
    // 100 and counts as maxed. Bit 5 is the first strength cell, worth 2 and not maxed, so that
    // case has 6 cells checked. Bit 25 lies past the 20 cells and counts for nothing, which brings
    // back the note for an empty emblem.
    const view = glitchedEmblemView(item, language, mergeGlitchedDungeonRows(null))!;
    expect([view.checked, view.total, view.note, view.totals.map((total) => [total.text, total.maxed])]).toEqual([checked, 20, note, totals]);
  });

  it('reads the mask over several effects, 30 bits each, and draws for the emblem only', () => {
    // The second effect starts at bit 30, so masks 1 and 2 combine to 2,147,483,649. BigInt is
    // needed because JavaScript's bitwise operators on numbers work in 32 bits.
    expect(glitchedEmblemMask(emblem(1, 2))).toBe(1n | (2n << 30n));
    // The item carries a mask effect but another GID, and the GID decides.
    expect(glitchedEmblemView({ objectGID: 200, effects: [effect(GLITCHED_MASK_EFFECT, 1)] }, 'fr', STATIC_GLITCHED_ROWS)).toBeNull();
    // The lowest bit stands for tier I, so `0b10` checks tier II alone.
    expect(glitchedEmblemView(emblem(0b10), 'fr', STATIC_GLITCHED_ROWS)!.rows[0]!.cells.map((cell) => `${cell.roman}${cell.done ? '✓' : ''}`)).toEqual(['I', 'II✓', 'III', 'IV', 'V']);
  });

  it("merges the server's rows over the static ones: missing fields and rewards from the static row, 5 tiers each", () => {
    // Index 1 has a static row. Tier 2 takes the server's reward of 7, while tier 4 is done but
    // comes with no rewards and keeps the static 5. Index 6 has no static row, so its ids fall
    // back to 0 and its five cells hold no reward. Static rows the server did not send are left
    // out of the result.
    const rows = mergeGlitchedDungeonRows([{ index: 1, dungeonId: 9, cells: [{ tier: 2, done: true, rewards: [{ effectId: 119, value: 7 }] }, { tier: 4, done: true, rewards: [] }] }, { index: 6, cells: [] }]);
    expect(rows.map((row) => [row.row, row.dungeonId, row.bossMonsterId, row.nameKey, row.done, row.cells.map((cell) => cell.rewards[0]?.value ?? null)])).toEqual([
      [1, 9, 1002, 'row1', 2, [2, 7, 4, 5, 6]],
      [6, 0, 0, 'row6', 0, [null, null, null, null, null]],
    ]);
  });

  it('draws the header, grid and note from the mod state rows', async () => {
    // With a single row in the store the total falls from 20 to 5. The mask `0b111` then gives 3
    // of 5, neither empty nor complete, so no note is drawn.
    act(() => modStateStore.applyPayload('glitchedDungeons', { kind: 'glitchedDungeons', rows: [{ index: 0, dungeonId: 1, cells: [] }] }));
    render(h(GlitchedEmblemSection, { item: emblem(0b111) }));
    const section = document.querySelector('[data-name=glitched-emblem-tooltip]')!;
    expect([section.querySelector('[data-name=lbl_glitchedHeader]')!.textContent, section.querySelectorAll('[data-done=true]').length, section.querySelector('[data-name=lbl_glitchedNote]')]).toEqual(['Emblème corrompu : 3 / 5 paliers', 3, null]);
  });
});

describe('the cosmetic power', () => {
  // The source is shared by every case in this group. Item 41000 has a type that brings a line of
  // slots, 41001 has one that does not, and any other id gets no answer, so its name reads as `?`.
  beforeAll(() =>
    setItemSummarySource(async (ids) =>
      ids.flatMap((id) => (id === 41_000 ? [{ id, name: 'Aura de braise', iconId: 1, typeId: 247, superTypeId: 0, level: 1, typeName: '', categoryId: 0 }] : id === 41_001 ? [{ id, name: 'Lueur', iconId: 1, typeId: 999, superTypeId: 0, level: 1, typeName: '', categoryId: 0 }] : [])),
    ),
  );

  it.each<[string, { objectGID: number; effects: ReturnType<typeof effect>[] }, string | null, string[]]>([
    ['a depleted holder', { objectGID: COSMETIC_POWER_HOLDER_GID, effects: [effect(HELD_POWER_EFFECT, 41_000), effect(DEPLETED_POWER_EFFECT, 1)] }, 'depleted', ['Pouvoir épuisé', 'Ce réceptacle a déjà transmis son pouvoir.']],
    ['a holder of a known power with slots to offer', { objectGID: COSMETIC_POWER_HOLDER_GID, effects: [effect(HELD_POWER_EFFECT, 41_000)] }, 'holds', ['Contient le pouvoir : Aura de braise', 'À appliquer sur : Cape, Sac à dos', 'Utilisez-le sur un apparat pour lui transmettre Aura de braise.']],
    ['a holder of a power without a slot', { objectGID: COSMETIC_POWER_HOLDER_GID, effects: [effect(HELD_POWER_EFFECT, 41_001)] }, 'holds', ['Contient le pouvoir : Lueur', 'Utilisez-le sur un apparat pour lui transmettre Lueur.']],
    ['a cosmetic powered by an unknown power', { objectGID: 500, effects: [effect(RECEIVED_POWER_EFFECT, 41_999)] }, 'powered', ['Pouvoir reçu : ?', 'Cet apparat porte un pouvoir cosmétique.']],
    ['a plain item', { objectGID: 500, effects: [] }, null, []],
  ])('for %s', async (_case, item, state, lines) => {
    // The depleted holder still carries its held power, and the depleted mark wins over it.
    render(h(CosmeticPowerSection, { item }));
    await flushAnswers();
    const section = document.querySelector('[data-name=ctr_cosmeticPower]');
    // A section that was not drawn reads as a null state and no lines, which is what the plain
    // item expects.
    expect([section?.getAttribute('data-state') ?? null, [...(section?.children ?? [])].map((line) => line.textContent)]).toEqual([state, lines]);
    // The check made without rendering must agree with what was drawn: true for each state, false
    // for the plain item.
    expect(hasPlenkItemSections(item.objectGID, item.effects)).toBe(state !== null);
  });
});

describe('the taming section', () => {
  // The 77 in effect 3170 is the monster whose entry is looked up in the taming data of the tests
  // below.
  const capture = { objectGID: 31_020, effects: [effect(3170, 77), effect(3171, 0), effect(3172, 2)] };

  it('draws once the taming data and the spell names arrive, and loads the data once for two sections', async () => {
    // The loader's resolve function is kept outside the promise, so the data arrives exactly when
    // the test lets it.
    let resolve: (data: Map<number, { SpellIds: number[] }>) => void = () => undefined;
    const loader = vi.fn(() => new Promise<Map<number, { SpellIds: number[] }>>((done) => (resolve = done)));
    setMonsterTamingSource(loader);
    // Spell names are kept between tests, so they are reset before a new source is set; names from
    // an earlier case could otherwise answer.
    resetMonsterSpellSummaries();
    setSpellSummarySource(async (_kind, fields) => ((fields as { ids: number[] }).ids.map((spellId) => ({ spellId, name: `Sort ${spellId}`, iconId: 0 }))));
    // Both sections mount before the data exists, so they have to share the one pending load.
    render(h('div', null, h(TamingSection, { subject: { item: capture } }), h(TamingSection, { subject: { item: capture } })));
    expect(document.querySelector('[data-name=ctr_taming]')).toBeNull();
    // Resolving inside `act` renders the taming data; the flush after it brings the spell names,
    // which can only be asked for once the spell ids are known.
    await act(async () => resolve(new Map([[77, { SpellIds: [5, 6] }]])));
    await flushAnswers();
    const section = document.querySelector('[data-name=ctr_taming]')!;
    expect([section.children[0]!.textContent, section.querySelector('[data-name=lbl_tamingSpells]')!.textContent, loader.mock.calls.length]).toEqual(['Niveau 1 / 100 — Rare', 'Sort 5 · Sort 6', 1]);
  });

  it.each<[string, unknown, Record<number, number[]> | null]>([
    ['spells of the monster table', { 77: ['Bouftou', false, false, false, [10], { spells: [5, 6], spellGrades: ['1>1', ''] }], 78: ['Boufton', false, false, false, [5], {}] }, { 77: [5, 6], 78: [] }],
    ['no monster table', null, null],
  ])('reads the taming data from %s', async (_, table, expected) => {
    const monsters = table === null ? null : parseMonsterTable(table);
    if (expected === null) {
      // A missing monster table has to throw and not pass for an empty one, so that the load
      // counts as failed.
      expect(() => monsterTamingDataOf(monsters)).toThrow();
      return;
    }
    const data = monsterTamingDataOf(monsters);
    // Monster 78 has no spells in the table and still gets an entry, with an empty list.
    expect(Object.fromEntries([...data].map(([id, entry]) => [id, entry.SpellIds]))).toEqual(expected);
    // The parsed data now goes through the section itself, showing that the result of
    // `monsterTamingDataOf` has the shape the section reads.
    setMonsterTamingSource(async () => data);
    resetMonsterSpellSummaries();
    setSpellSummarySource(async (_kind, fields) => (fields as { ids: number[] }).ids.map((spellId) => ({ spellId, name: `Sort ${spellId}`, iconId: 0 })));
    render(h(TamingSection, { subject: { item: capture } }));
    // Two rounds are awaited: one for the taming data, and one for the spell names asked for
    // because of it.
    await flushAnswers();
    await flushAnswers();
    expect(document.querySelector('[data-name=lbl_tamingSpells]')?.textContent).toBe('Sort 5 · Sort 6');
  });

  it('shows nothing for a capture item without a monster, and retries a failed load no sooner than a minute', async () => {
    let clock = 0;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = vi.fn(() => Promise.reject(new Error('offline')));
    // Setting a source also discards data loaded from the previous one; otherwise the section
    // could draw from the earlier test and this loader would not be called. The clock is passed in
    // so that the test can move time without waiting.
    setMonsterTamingSource(loader, () => clock);
    render(h(TamingSection, { subject: { item: capture } }));
    await flushAnswers();
    // One second short of the minute, so the failure still holds and the section mounted next must
    // not call the loader again.
    clock = 59_000;
    cleanup();
    // Without effects the item names no monster, so there is nothing to look up.
    render(h(TamingSection, { subject: { item: { objectGID: 31_020, effects: [] } } }));
    render(h(TamingSection, { subject: { item: capture } }));
    await flushAnswers();
    expect([loader.mock.calls.length, document.querySelector('[data-name=ctr_taming]'), warn.mock.calls[0]?.[0]]).toEqual([1, null, '[Plenk] monster taming data unavailable']);
    // Restored by hand because this file's `afterEach` only unmounts.
    warn.mockRestore();
  });
});
