/*
 * Checks the client's handling of staging, spell and forgettable spell messages from outside,
 * through a test surface. World messages go in with `t.world`, interface actions with
 * `t.bus.emit`; results are read from the player store snapshot, the captured sends, the bus
 * intents and the mocked `Spells` logger. The surface sits in one variable shared by the tests,
 * filled by the test or by `withSpells` and disposed after the test. Handlers that wait on game
 * data need a `settle()` before their effect is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventNames, parseStagingStartedAt } from '../../../src/index.js';
import { settle, surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// The timestamp tests create no surface, hence the optional call. Resetting to undefined keeps a
// later test without a surface from disposing an old one twice.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe('parseStagingStartedAt', () => {
  // Seven fractional digits come down to whole milliseconds, so .1234567 gives 123. The two early
  // instants are written as plain numbers because `Date.UTC` maps years 0 to 99 onto 1900 to 1999.
  // The last one lies one millisecond before year 100 begins.
  it.each([
    ['2024-02-29T10:00:00.1234567Z', Date.UTC(2024, 1, 29, 10, 0, 0, 123)],
    ['0001-01-01T00:00:00.0000000Z', -62_135_596_800_000],
    ['0099-12-31T23:59:59.9990000Z', -59_011_459_200_001],
  ])('reads %s', (text, instant) => {
    expect(parseStagingStartedAt(text)).toBe(instant);
  });

  // Shape, calendar and year range fail with separate messages. The first two rows have the right
  // shape but name no real moment: 2023 has no 29 February, and hour 24 is refused although ISO
  // parsing in JavaScript accepts it. A missing Z, three fractional digits instead of seven, or a
  // number instead of text fails on the format.
  it.each([
    ['2023-02-29T10:00:00.0000000Z', 'MapStagingTimedBatchMessage.startedAt is not a valid UTC timestamp'],
    ['2023-01-01T24:00:00.0000000Z', 'MapStagingTimedBatchMessage.startedAt is not a valid UTC timestamp'],
    ['0000-01-01T00:00:00.0000000Z', 'MapStagingTimedBatchMessage.startedAt year is outside the .NET range'],
    ['2024-02-29T10:00:00.1234567', 'MapStagingTimedBatchMessage.startedAt must use the canonical .NET UTC O format'],
    ['2024-02-29T10:00:00.123Z', 'MapStagingTimedBatchMessage.startedAt must use the canonical .NET UTC O format'],
    [12, 'MapStagingTimedBatchMessage.startedAt must use the canonical .NET UTC O format'],
  ])('refuses %s', (text, message) => {
    expect(() => parseStagingStartedAt(text)).toThrow(message);
  });
});

describe('map stagings', () => {
  it('hands sequences to the staging player as intents with their session', async () => {
    // Exactly 2000 ms after the `startedAt` used below once that is cut to milliseconds
    // (10:00:00.123), which is where `startTimeSeconds: 2` comes from. Months count from zero
    // here, so 1 is February.
    const now = Date.UTC(2024, 1, 29, 10, 0, 2, 123);
    t = await surface({ serverTime: () => now });
    const seen: Record<string, unknown>[] = [];
    // Both intent names feed one list, so the final comparison also checks the order across the
    // two kinds.
    for (const name of ['__MapStagingPlayFromProgression', '__MapStagingPlayFromStartTime']) t.bus.on(name, (intent: Record<string, unknown>) => seen.push(intent));
    await t.world('FightStagingSequenceMessage', { sequenceId: 4, intensityMultiplier: 80 });
    await t.world('RoleplayStagingEventMessage', { sequenceId: 5, progression: 40, intensityMultiplier: 100 });
    // A resume asks for progression 100, while a fresh fight sequence starts at 0 and a roleplay
    // event passes on its own value. A message with several sequences becomes one intent per
    // sequence, in the order given.
    await t.world('FightStagingResumeMessage', { stagings: [6, 7, 8].map((sequenceId) => ({ sequenceId, intensityMultiplier: 50 })) });
    await t.world('MapStagingTimedBatchMessage', { sequenceIds: [9, 10], startedAt: '2024-02-29T10:00:00.1234567Z', intensityMultiplier: 70 });
    // An unreadable start time must yield no intent at all: sequence 11 is absent from the
    // expected list.
    await t.world('MapStagingTimedBatchMessage', { sequenceIds: [11], startedAt: 'yesterday', intensityMultiplier: 70 });
    expect(seen.map(({ _messageType, _sessionId, ...rest }) => [_messageType === '__MapStagingPlayFromStartTime' ? 'start' : 'progression', _sessionId, rest])).toEqual([
      ['progression', 3, { sequenceId: 4, progression: 0, intensityMultiplier: 80 }],
      ['progression', 3, { sequenceId: 5, progression: 40, intensityMultiplier: 100 }],
      ...[6, 7, 8].map((sequenceId) => ['progression', 3, { sequenceId, progression: 100, intensityMultiplier: 50 }]),
      ['start', 3, { sequenceId: 9, startTimeSeconds: 2, intensityMultiplier: 70 }],
      ['start', 3, { sequenceId: 10, startTimeSeconds: 2, intensityMultiplier: 70 }],
    ]);
  });
});

describe('spells', () => {
  const GROUP = [100, 101];

  // Selects a level 120 character, then delivers three spells with 100 in the middle slot. By
  // default 100 and 101 form one variant group and the grade lookup answers 3. The caller's
  // `gameData` is spread last, so a test can replace a single lookup and keep the others.
  async function withSpells(gameData: Record<string, unknown> = {}) {
    t = await surface({
      gameData: {
        spellVariantGroup: async (spellId: number) => (GROUP.includes(spellId) ? { spellIds: GROUP } : null),
        spellGradeAt: async () => 3,
        preloadSpellData: async () => undefined,
        ...gameData,
      },
    });
    t.playerStore.patch({ characters: [{ id: '77', name: 'Ombrelune', breed: 8, level: 120 }], selectedCharacterId: '77' });
    await t.world('SpellListMessage', { spellPrevisualization: true, spells: [{ spellId: 50, spellLevel: 2 }, { spellId: 100, spellLevel: 1 }, { spellId: 60, spellLevel: 1 }] });
    return t;
  }

  it('keeps the list, sends variant requests only with a spell id, and swaps a variant in its slot', async () => {
    const preload = vi.fn(async () => undefined);
    t = await withSpells({ preloadSpellData: preload });
    expect(preload).toHaveBeenCalledWith([50, 100, 60]);
    t.bus.emit(EventNames.SpellVariantActivationRequestAction, { spellId: 101 });
    // A request without a spell id must be dropped with a warning, so a single message is expected
    // from the two emits.
    t.bus.emit(EventNames.SpellVariantActivationRequestAction, {});
    expect(await t.sent()).toEqual([{ name: 'SpellVariantActivationRequestMessage', payload: { spellId: 101 } }]);
    expect(t.log('Spells').warn).toHaveBeenCalledWith('Skipping spell variant activation without spell id');
    await t.world('SpellVariantActivationMessage', { spellId: 101, result: true });
    await settle();
    // Spell 101 shares a group with 100, so it takes over index 1 and the neighbours stay put. Its
    // level 3 comes from `spellGradeAt`, not from the level 1 of the spell it replaces.
    expect(t.playerStore.getSnapshot().spells).toEqual([{ spellId: 50, spellLevel: 2 }, { spellId: 101, spellLevel: 3 }, { spellId: 60, spellLevel: 1 }]);
    expect(t.log('Spells').info).toHaveBeenCalledWith('Spell variant activated: spellId=101, spellLevel=3');
  });

  // Spell 7 is outside the default group, so its lookup gives null and there is nothing to swap
  // even though the server reported success.
  it.each([
    ['rejected', { spellId: 101, result: false }, 'Spell variant activation rejected: spellId=101'],
    ['without a shared variant', { spellId: 7, result: true }, 'Spell variant activation missing shared variant: spellId=7'],
  ])('changes nothing for an activation %s', async (_label, message, warning) => {
    t = await withSpells();
    const before = t.playerStore.getSnapshot().spells;
    await t.world('SpellVariantActivationMessage', message);
    await settle();
    // `toBe` compares identity: the store must keep the very same array, not an equal copy.
    expect(t.playerStore.getSnapshot().spells).toBe(before);
    expect(t.log('Spells').warn).toHaveBeenCalledWith(warning);
  });

  it('leaves the list when no spell of the group is in it', async () => {
    // The group resolves this time, but neither 300 nor 301 is among 50, 100 and 60, so no slot
    // can be taken over.
    t = await withSpells({ spellVariantGroup: async () => ({ spellIds: [300, 301] }) });
    const before = t.playerStore.getSnapshot().spells;
    await t.world('SpellVariantActivationMessage', { spellId: 301, result: true });
    await settle();
    expect(t.playerStore.getSnapshot().spells).toBe(before);
    expect(t.log('Spells').warn).toHaveBeenCalledWith('Spell variant activation has no active spell to replace: spellId=301');
  });

  it('logs a failed preload without changing the list', async () => {
    // The preload is a side task of receiving the list: its rejection ends in the log and the
    // three spells stay stored.
    t = await withSpells({ preloadSpellData: async () => Promise.reject(new Error('no data')) });
    await settle();
    expect(t.playerStore.getSnapshot().spells).toHaveLength(3);
    expect(t.log('Spells').error).toHaveBeenCalledWith('Failed to preload combat spell data: Error: no data');
  });

  // Traced by ids: action 0 sets 1 and 2, action 1 adds 3 without touching them, the delete
  // removes 2 and ignores the unknown 9, and a second action 0 leaves just 4. Spell 2 is listed
  // even though it is marked unavailable.
  it('keeps forgettable spells an update does not mention, replaces them on the whole list, and deletes by id', async () => {
    t = await withSpells();
    const forgettable = () => [...(t!.playerStore.getSnapshot().forgettableSpells ?? new Map()).keys()];
    await t.world('ForgettableSpellListUpdateMessage', { action: 0, spells: [{ spellId: 1, spellLevel: 1, available: true }, { spellId: 2, spellLevel: 1, available: false }] });
    await t.world('ForgettableSpellListUpdateMessage', { action: 1, spells: [{ spellId: 3, spellLevel: 2, available: true }] });
    expect(forgettable()).toEqual([1, 2, 3]);
    await t.world('ForgettableSpellDeleteMessage', { reason: 0, spells: [2, 9] });
    expect(forgettable()).toEqual([1, 3]);
    await t.world('ForgettableSpellListUpdateMessage', { action: 0, spells: [{ spellId: 4, spellLevel: 1, available: true }] });
    expect(forgettable()).toEqual([4]);
    await t.world('ForgettableSpellEquipmentSlotsMessage', { quantity: 5 });
    expect(t.playerStore.getSnapshot().maxForgettableSpells).toBe(5);
  });
});
