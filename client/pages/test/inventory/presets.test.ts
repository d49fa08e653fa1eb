/*
 * Covers the three steps of a preset's life outside its editor: building the update request,
 * deciding whether a preset is what the character wears now, and routing the server's answers. The
 * request carries a bit mask of the parts being changed, and parts outside the mask are sent with
 * empty values. The worn check compares items, stats, spells and outfit, and lets an empty spell
 * list, stat list or outfit match whatever is current. Results arrive on a message bus and reach
 * the window through callbacks until the subscription is ended.
 */
import { describe, expect, it } from 'vitest';
import { buildPresetUpdateRequest, isPresetEquipped, PresetComponent as C, subscribePresetResults, type CharacterPreset } from '../../src/inventory/presets.js';

/**
 * The padded name and the textual icon key are raw editor state; the request builder trims the one
 * and parses the other.
 */
const editor = { name: '  Terre  ', iconKey: '12', outfitUuid: 'tenue-1', spellFaces: [3, 7] };
const items = [{ position: 0, objectUID: 5 }];
const stats = [{ keyword: 'strength', base: 100 }];

describe('preset update request', () => {
  // The parts are bits joined with |. With NAME | GFX the items, stats, spells and outfit go out
  // empty although the editor holds them, and without NAME the name goes out empty. An icon key
  // that is not a whole number becomes 0. Spell faces turn into entries with no shortcuts.
  it.each([
    ['name and icon', C.NAME | C.GFX, editor, { name: 'Terre', iconId: 12, outfitUuid: '', items: [], stats: [], spells: [] }],
    ['an icon key holding a fraction', C.GFX, { ...editor, iconKey: '1.5' }, { iconId: 0 }],
    ['an empty icon key', C.GFX, { ...editor, iconKey: '' }, { iconId: 0 }],
    ['every part', C.EQUIPMENT | C.SPELLS | C.STAT | C.OUTFIT, editor, { name: '', outfitUuid: 'tenue-1', items, stats, spells: [{ spellId: 3, shortcuts: [] }, { spellId: 7, shortcuts: [] }] }],
  ])('with %s', (_, parts, state, expected) => {
    expect(buildPresetUpdateRequest(-1, parts, state, items, stats)).toMatchObject({ presetId: -1, components: parts, ...expected });
  });
});

describe('preset worn', () => {
  const preset = (fields: Partial<CharacterPreset> = {}): CharacterPreset => ({ id: 1, name: 'p', iconId: 0, favorite: false, outfitUuid: '', items: [{ objectGID: 100, objectUID: 5, position: 0 }], stats: [], spells: [], ...fields });
  const worn = [{ objectUID: 5 }];
  const bases = new Map([['strength', 100]]);
  // The null stands for an unfilled slot and is not counted when the bar is compared with a
  // preset's shortcuts.
  const bar = [{ slot: 0, spellId: 3 }, null];
  // Items must match in both directions, so one more worn item fails, and UID 0 never matches even
  // against another 0. A preset with stats needs known bases, so null gives false. Spells compare
  // by filled slots: shortcuts [0, 1] ask for two where the bar fills one, and a second filled
  // slot fails against [0].
  it.each<[string, CharacterPreset, readonly { objectUID: number }[], ReadonlyMap<string, number> | null, Parameters<typeof isPresetEquipped>[3], string, boolean]>([
    ['the same items', preset(), worn, null, [], '', true],
    ['an item with UID 0', preset({ items: [{ objectGID: 100, objectUID: 0, position: 0 }] }), [{ objectUID: 0 }], null, [], '', false],
    ['one more worn item', preset(), [...worn, { objectUID: 6 }], null, [], '', false],
    ['stats before the characteristics', preset({ stats }), worn, null, [], '', false],
    ['stats that match', preset({ stats }), worn, bases, [], '', true],
    ['stats that differ', preset({ stats: [{ keyword: 'strength', base: 99 }] }), worn, bases, [], '', false],
    ['no spells, whatever the bar', preset(), worn, null, bar, '', true],
    ['spells that match the bar', preset({ spells: [{ spellId: 3, shortcuts: [0] }] }), worn, null, bar, '', true],
    ['one more filled slot', preset({ spells: [{ spellId: 3, shortcuts: [0] }] }), worn, null, [...bar, { slot: 2, spellId: 9 }], '', false],
    ['one fewer filled slot', preset({ spells: [{ spellId: 3, shortcuts: [0, 1] }] }), worn, null, bar, '', false],
    ['a slot without a spell id', preset({ spells: [{ spellId: 3, shortcuts: [0] }] }), worn, null, [{ slot: 0 }], '', false],
    ['an empty outfit ignores the worn one', preset(), worn, null, [], 'tenue-9', true],
    ['another outfit', preset({ outfitUuid: 'tenue-1' }), worn, null, [], 'tenue-9', false],
  ])('%s', (_, entry, equipped, current, slots, outfit, expected) => {
    expect(isPresetEquipped(entry, equipped, current, slots, outfit)).toBe(expected);
  });
});

describe('preset results', () => {
  it('routes the five events and ends its subscriptions once', () => {
    const handlers = new Map<string, Set<(record: Record<string, unknown>) => void>>();
    const bus = {
      on(name: string, handler: (record: Record<string, unknown>) => void) {
        // Map.set returns the map itself, so the chained get hands back the set just created when
        // the event name is new.
        (handlers.get(name) ?? handlers.set(name, new Set()).get(name)!).add(handler);
        // The returned function removes this one handler, which lets the test see afterwards
        // whether every subscription was ended.
        return () => handlers.get(name)!.delete(handler);
      },
      emit: (name: string, record: Record<string, unknown>) => handlers.get(name)?.forEach((handler) => handler(record)),
    };
    const calls: unknown[][] = [];
    const off = subscribePresetResults(bus, {
      onSaveSettled: () => calls.push(['settled']),
      onFeedback: (text) => calls.push(['feedback', text]),
      onSaved: (id) => calls.push(['saved', id]),
      onShared: (token, name) => calls.push(['shared', token, name]),
    });
    bus.emit('PresetSaveError', { text: 'refusé' });
    bus.emit('PresetDeleteError', { text: 'introuvable' });
    bus.emit('PresetUseResult', { text: 'équipé', code: 0, presetId: 4 });
    bus.emit('PresetSaved', { presetId: 4 });
    bus.emit('PresetShared', { token: 'AB12', preset: { name: 'Terre' } });
    // A save error and a successful save both settle first and then report, so the window can
    // leave its waiting state before it handles the outcome. Delete errors and use results give
    // feedback without settling, because no save was pending.
    expect(calls).toEqual([['settled'], ['feedback', 'refusé'], ['feedback', 'introuvable'], ['feedback', 'équipé'], ['settled'], ['saved', 4], ['shared', 'AB12', 'Terre']]);
    off();
    // The second call must do nothing and not throw, since a caller may clean up more than once.
    off();
    bus.emit('PresetSaved', { presetId: 5 });
    expect(calls).toHaveLength(7);
    // An unchanged call count alone would not show that handlers were removed, so the sets
    // themselves are checked for being empty.
    expect([...handlers.values()].every((set) => set.size === 0)).toBe(true);
  });
});
